import type { Socket } from 'socket.io-client';

import { clientAddress, openSocket, signUp, tokenFor } from '../http';

export const SUPPORT_AGENT = '9000000001';

export interface SignedIn {
  mobile: string;
  password: string;
  token: string;
}

/** A new player, signed up and logged in from an address of their own; `n` makes the number. */
export async function newPlayer(base: string, n: number): Promise<SignedIn> {
  const mobile = `9${String(300_000_000 + n).padStart(9, '0')}`;
  const password = `abuse-pass-${n}`;
  const done = await signUp(base, mobile, password, undefined, clientAddress(n));
  if (!done.ok) throw new Error(`signup of ${mobile} failed: ${done.reply.text}`);
  return { mobile, password, token: await tokenFor(base, mobile, password) };
}

/** The player's chat socket, in its own room. */
export async function playerSocket(chatUrl: string, player: SignedIn, token = player.token): Promise<Socket> {
  const socket = await openSocket(chatUrl, { token });
  socket.emit('joinUser', player.mobile);
  return socket;
}

export const textTo = (player: SignedIn, content: string, tempId: string, type = 'text') => ({
  sender: player.mobile,
  receiver: SUPPORT_AGENT,
  content,
  type,
  tempId,
});

/** The socket's next `messageSent` for the tempId, or `messageError`, or nothing within the time. */
export function answerTo(socket: Socket, tempId: string | undefined, timeoutMs: number): Promise<{ kind: 'sent' | 'error' | 'cut' | 'none'; text?: string }> {
  return new Promise((resolve) => {
    const done = (value: { kind: 'sent' | 'error' | 'cut' | 'none'; text?: string }) => {
      clearTimeout(timer);
      socket.off('messageSent', onSent);
      socket.off('messageError', onError);
      socket.off('disconnect', onCut);
      resolve(value);
    };
    const onSent = (message: { tempId?: string }) => {
      if (tempId === undefined || message?.tempId === tempId) done({ kind: 'sent' });
    };
    const onError = (error: { errorMsg?: string; tempId?: string }) => {
      if (tempId === undefined || error?.tempId === undefined || error.tempId === tempId) done({ kind: 'error', text: error?.errorMsg });
    };
    const onCut = () => done({ kind: 'cut' });
    const timer = setTimeout(() => done({ kind: 'none' }), timeoutMs);
    socket.on('messageSent', onSent);
    socket.on('messageError', onError);
    socket.on('disconnect', onCut);
  });
}
