import { useEffect, useState } from 'react';

import type { ChatSocket } from './socket';

export type ConnectionStatus = 'Connecting...' | 'Connected' | 'Connection Failed' | undefined;

/** How long "Connected" stays in the header after a connection. */
export const CONNECTED_SHOWN_MS = 5000;

/** The chat header's connection status, as the socket's events set it while the screen is open. */
export function useConnectionStatus(socket: ChatSocket | undefined): ConnectionStatus {
  const [status, setStatus] = useState<ConnectionStatus>(socket ? 'Connecting...' : 'Connection Failed');
  useEffect(() => {
    if (!socket) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onConnect = () => {
      setStatus('Connected');
      clearTimeout(timer);
      timer = setTimeout(() => setStatus(undefined), CONNECTED_SHOWN_MS);
    };
    const onFailure = () => {
      clearTimeout(timer);
      setStatus('Connection Failed');
    };
    socket.on('connect', onConnect);
    socket.on('disconnect', onFailure);
    socket.on('connect_error', onFailure);
    if (socket.connected) onConnect();
    else if (!socket.active) socket.connect();
    return () => {
      clearTimeout(timer);
      socket.off('connect', onConnect);
      socket.off('disconnect', onFailure);
      socket.off('connect_error', onFailure);
    };
  }, [socket]);
  return status;
}
