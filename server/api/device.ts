/*
 * Registers the push token a signed-in player's app sends, under the id of the session's player; a
 * refused token throws before anything is stored.
 */
import type { SandboxContext } from '../context';
import { objectBody, ownField } from '../http/fields';
import { ok, Refusal, type Router } from '../http/router';
import { registerDevice } from '../players/devices';
import { withUser } from './auth';

const MAX_TOKEN_LENGTH = 4096;

/** The app sends the push token two levels deep: `{ "token": { "token": "..." } }`. */
function pushToken(body: unknown): string {
  const inner = ownField(objectBody(body), 'token');
  // `typeof null` is also `'object'`, hence the separate check. A plain `{ "token": "fcm-a" }`
  // ends up undefined here and is refused below.
  const token = inner !== null && typeof inner === 'object' ? ownField(inner, 'token') : undefined;
  if (typeof token !== 'string' || token.trim() === '') throw new Refusal('The device token is required.');
  if (token.length > MAX_TOKEN_LENGTH) throw new Refusal('The device token is too long.');
  return token;
}

export function deviceRoutes(router: Router, ctx: SandboxContext): void {
  router.post(
    '/device',
    withUser(ctx, ({ body }, user) => {
      registerDevice(ctx, user.id, pushToken(body));
      return ok({ success: 'Device registered.' });
    }),
  );
}
