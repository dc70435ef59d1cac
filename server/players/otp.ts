import { randomBytes, randomInt } from 'node:crypto';

import type { SandboxContext } from '../context';
import { hashSecret, verifySecret } from '../passwords';
import type { Db } from '../storage/db';
import { takeRate, takeRates } from '../throttle';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS otp_checks (
  id          TEXT PRIMARY KEY,
  purpose     TEXT NOT NULL CHECK (purpose IN ('signup', 'forgot')),
  mobile      TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  -- signup: the account to create once the code is right (password already hashed)
  payload     TEXT,
  attempts    INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_checks_mobile ON otp_checks (mobile, purpose);
`;

export function createOtpTable(db: Db): void {
  db.exec(SCHEMA);
}

export type OtpPurpose = 'signup' | 'forgot';

interface OtpRow {
  id: string;
  purpose: OtpPurpose;
  mobile: string;
  code_hash: string;
  payload: string | null;
  attempts: number;
  expires_at: number;
}

export type OtpOutcome =
  | { ok: true; purpose: OtpPurpose; mobile: string; payload: unknown }
  | { ok: false; reason: 'unknown' | 'expired' | 'wrong' | 'locked' }
  | { ok: false; reason: 'throttled'; retryInMs: number };

/** Which limit stopped a code from going: the number's, the asking address's, or the whole service's. */
export type SendLimit = 'number' | 'address' | 'total';
const SEND_LIMITS: readonly SendLimit[] = ['number', 'address', 'total'];

/** Every address's codes count together under this subject. */
const ALL_ADDRESSES = '*';

/**
 * Starts a code check for the number and "sends" the code: the sandbox prints it. A new check
 * replaces any open one of the same purpose for the number. Only so many codes go to one number,
 * on the asking of one address, and from the whole service in a window (each is a text message
 * in a real service); `makePayload` (the slow part of a signup) runs only once the code may go.
 * Answers the check's reference.
 */
export async function startOtpCheck(
  ctx: SandboxContext,
  purpose: OtpPurpose,
  mobile: string,
  client: string,
  makePayload?: () => Promise<unknown>,
): Promise<{ ok: true; id: string } | { ok: false; retryInMs: number; limit: SendLimit }> {
  const { limits } = ctx;
  const windowMs = limits.otpSendWindowMs;
  const send = takeRates(ctx, [
    { kind: 'otp_send', subject: mobile, max: limits.otpSendsPerWindow, windowMs },
    { kind: 'otp_send_address', subject: client, max: limits.otpSendsPerAddress, windowMs },
    { kind: 'otp_send_total', subject: ALL_ADDRESSES, max: limits.otpSendsOverall, windowMs },
  ]);
  if (!send.ok) return { ok: false, retryInMs: send.retryInMs, limit: SEND_LIMITS[send.refusedBy ?? 0] };

  const code = ctx.fixedOtp ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  const id = randomBytes(16).toString('hex');
  const [codeHash, payload] = await Promise.all([hashSecret(code), makePayload?.()]);
  const at = ctx.now();
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM otp_checks WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
    ctx.db
      .prepare(
        `INSERT INTO otp_checks (id, purpose, mobile, code_hash, payload, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, purpose, mobile, codeHash, payload === undefined ? null : JSON.stringify(payload), at, at + limits.otpLifetimeMs);
  })();
  ctx.log(`OTP for ${mobile}: ${code}`);
  return { ok: true, id };
}

/**
 * Checks a code. A right code ends the check (it cannot be used twice); a wrong one counts an
 * attempt on the check, locked after its last allowed attempt, and one against the number, so
 * that asking for new codes does not buy more guesses.
 */
export async function verifyOtp(ctx: SandboxContext, id: string, code: string): Promise<OtpOutcome> {
  const { db, limits } = ctx;
  const row = db.prepare('SELECT * FROM otp_checks WHERE id = ?').get(id) as OtpRow | undefined;
  if (!row) return { ok: false, reason: 'unknown' };
  if (row.attempts >= limits.otpTriesPerCode) return { ok: false, reason: 'locked' };
  if (ctx.now() >= row.expires_at) return { ok: false, reason: 'expired' };

  // Count the attempt before the slow hash, so parallel guesses cannot exceed either limit.
  const wrong = takeRate(ctx, 'otp_wrong', row.mobile, limits.otpWrongTriesPerWindow, limits.otpWrongWindowMs);
  if (!wrong.ok) return { ok: false, reason: 'throttled', retryInMs: wrong.retryInMs };
  const counted = db
    .prepare('UPDATE otp_checks SET attempts = attempts + 1 WHERE id = ? AND attempts < ?')
    .run(id, limits.otpTriesPerCode);
  if (counted.changes === 0) {
    wrong.release();
    return { ok: false, reason: 'locked' };
  }

  if (!(await verifySecret(code, row.code_hash))) {
    return { ok: false, reason: row.attempts + 1 >= limits.otpTriesPerCode ? 'locked' : 'wrong' };
  }
  wrong.release();
  // Another request may have used the same check while this one was hashing.
  if (db.prepare('DELETE FROM otp_checks WHERE id = ?').run(id).changes === 0) return { ok: false, reason: 'unknown' };
  return { ok: true, purpose: row.purpose, mobile: row.mobile, payload: row.payload === null ? null : JSON.parse(row.payload) };
}

/** Drops checks past their time. */
export function pruneOtpChecks({ db, now }: SandboxContext): void {
  db.prepare('DELETE FROM otp_checks WHERE expires_at <= ?').run(now());
}
