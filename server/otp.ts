import { randomBytes, randomInt } from 'node:crypto';

import type { SandboxContext } from './context';
import { hashSecret, verifySecret } from './passwords';

export type OtpPurpose = 'signup' | 'forgot';

export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;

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
  | { ok: false; reason: 'unknown' | 'expired' | 'wrong' | 'locked' };

/**
 * Starts a code check for the number and "sends" the code: the sandbox prints it. A new check
 * replaces any open one of the same purpose for the number. Answers the check's reference.
 */
export async function startOtpCheck(
  ctx: SandboxContext,
  purpose: OtpPurpose,
  mobile: string,
  payload?: unknown,
): Promise<string> {
  const code = ctx.fixedOtp ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  const id = randomBytes(16).toString('hex');
  const codeHash = await hashSecret(code);
  const at = ctx.now();
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM otp_checks WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
    ctx.db
      .prepare(
        `INSERT INTO otp_checks (id, purpose, mobile, code_hash, payload, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, purpose, mobile, codeHash, payload === undefined ? null : JSON.stringify(payload), at, at + OTP_LIFETIME_MS);
  })();
  ctx.log(`OTP for ${mobile}: ${code}`);
  return id;
}

/**
 * Checks a code. A right code ends the check (it cannot be used twice); a wrong one counts an
 * attempt, and the check is locked after the last allowed attempt.
 */
export async function verifyOtp(ctx: SandboxContext, id: string, code: string): Promise<OtpOutcome> {
  const { db } = ctx;
  const row = db.prepare('SELECT * FROM otp_checks WHERE id = ?').get(id) as OtpRow | undefined;
  if (!row) return { ok: false, reason: 'unknown' };
  if (row.attempts >= OTP_MAX_ATTEMPTS) return { ok: false, reason: 'locked' };
  if (ctx.now() >= row.expires_at) return { ok: false, reason: 'expired' };

  // Count the attempt before the slow hash, so parallel guesses cannot exceed the limit.
  const counted = db
    .prepare('UPDATE otp_checks SET attempts = attempts + 1 WHERE id = ? AND attempts < ?')
    .run(id, OTP_MAX_ATTEMPTS);
  if (counted.changes === 0) return { ok: false, reason: 'locked' };

  if (!(await verifySecret(code, row.code_hash))) {
    return { ok: false, reason: row.attempts + 1 >= OTP_MAX_ATTEMPTS ? 'locked' : 'wrong' };
  }
  // Another request may have used the same check while this one was hashing.
  if (db.prepare('DELETE FROM otp_checks WHERE id = ?').run(id).changes === 0) return { ok: false, reason: 'unknown' };
  return { ok: true, purpose: row.purpose, mobile: row.mobile, payload: row.payload === null ? null : JSON.parse(row.payload) };
}
