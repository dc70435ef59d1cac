/*
 * Stores push tokens for signed-in players. Registering the route first creates the table if
 * needed; a request then passes the session check, has its token unpacked and ends in an upsert.
 */
import type { SandboxContext } from '../context';
import { withUser } from './auth';
import { objectBody } from './fields';
import { ok, Refusal, type Router } from './http';

const MAX_TOKEN_LENGTH = 4096;

/** The devices a player registered for push messages; several phones per player. */
export function ensureDeviceSchema({ db }: SandboxContext): void {
  // The key is the pair, so one token may stand under several players, and the upsert below needs
  // this key for its conflict clause.
  db.exec(`CREATE TABLE IF NOT EXISTS devices (
    user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token      TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, token)
  )`);
}

/** The app sends the push token two levels deep: `{ "token": { "token": "..." } }`. */
function pushToken(body: unknown): string {
  const inner = objectBody(body)['token'];
  // A token sent as plain text yields undefined here and gets the same refusal as a missing one.
  const token = inner !== null && typeof inner === 'object' ? (inner as Record<string, unknown>)['token'] : undefined;
  if (typeof token !== 'string' || token.trim() === '') throw new Refusal('The device token is required.');
  if (token.length > MAX_TOKEN_LENGTH) throw new Refusal('The device token is too long.');
  return token;
}

export function deviceRoutes(router: Router, ctx: SandboxContext): void {
  ensureDeviceSchema(ctx);
  router.post(
    '/device',
    withUser(ctx, ({ body }, user) => {
      const token = pushToken(body);
      // Registering a known pair again only renews updated_at.
      ctx.db
        .prepare(
          `INSERT INTO devices (user_id, token, updated_at) VALUES (?, ?, ?)
           ON CONFLICT (user_id, token) DO UPDATE SET updated_at = excluded.updated_at`,
        )
        .run(user.id, token, ctx.now());
      return ok({ success: 'Device registered.' });
    }),
  );
}
