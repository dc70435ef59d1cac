import { renewChatSession, startPresence } from '../chat/socket';
import type { Services } from '../shell/services';

/**
 * The tasks that begin when the root is first shown. Each runs independently and is never
 * awaited: the first screen does not wait for any of them, and a failure stays inside its task.
 * A task may return a clean-up, run when the root goes away (or the interface restarts).
 */
export type StartupTask = (services: Services) => (() => void) | void;

/** After a login or a logout, the chat socket's new handshake carries the token now stored. */
export function followSession({ socket, bus }: Pick<Services, 'socket' | 'bus'>): () => void {
  return bus.on('sessionChanged', () => renewChatSession(socket));
}

export const startupTasks: StartupTask[] = [
  ({ socket, store, log }) => startPresence({ socket, store, log }),
  followSession,
];

export function runStartupTasks(services: Services, tasks: StartupTask[] = startupTasks): () => void {
  const cleanups: Array<() => void> = [];
  for (const task of tasks) {
    try {
      const cleanup = task(services);
      if (cleanup) cleanups.push(cleanup);
    } catch {
      // A task that fails to start must not stop the interface.
    }
  }
  return () => cleanups.forEach((c) => c());
}
