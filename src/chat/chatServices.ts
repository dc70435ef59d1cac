import type { MessageStore } from './messageStore';
import type { ChatSocket } from './socket';

/** The chat's own services, made by the composition root beside the app's others. */
export interface ChatServices {
  /** The one connection to the chat server, connecting from the start. */
  socket: ChatSocket;
  /** The chat's copy of the conversation on the phone. */
  messages: MessageStore;
}

// The services object carries the chat's too; the shell that declares it knows nothing of them.
declare module '../shell/services' {
  interface Services extends ChatServices {}
}
