import { createContext, useContext } from 'react';

import type { ChatSocket } from './socket';

/** The process's chat socket, handed down by the root. */
export const SocketContext = createContext<ChatSocket | undefined>(undefined);

/** The chat socket, or undefined where no root hands one down (the chat then shows it failed). */
export function useSocket(): ChatSocket | undefined {
  return useContext(SocketContext);
}
