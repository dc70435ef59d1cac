import type { SandboxContext } from '../context';
import { startOtpCheck, verifyOtp, type OtpOutcome } from '../otp';
import { hashSecret, verifySecret } from '../passwords';
import { issueToken, revokeOtherTokens } from '../tokens';
import {
  createUser,
  findUserByMobile,
  findUserByReferralCode,
  isUniqueViolation,
  setPasswordHash,
  userRecord,
} from '../users';
import { withUser } from './auth';
import { mobileNumber, objectBody, optionalText, requiredReference, requiredText } from './fields';
import { ok, refuse, type Router } from './http';

const TEXTS = {
  notRegistered: 'This mobile number is not registered. Please sign up.',
  wrongPassword: 'Invalid mobile number or password',
  taken: 'This mobile number is already registered. Please login.',
  passwordsDiffer: 'Passwords do not match.',
  badReferral: 'This referral code is not valid.',
  accountReady: 'Your account is ready. Please login.',
  passwordUpdated: 'Your new password is saved.',
  passwordChanged: 'Your password has been changed.',
  wrongOldPassword: 'The old password is wrong.',
  passwordTooLong: 'The new password can be at most 64 characters.',
} as const;

/** The longest new password taken; a longer one is refused, not cut. */
export const PASSWORD_MAX_LENGTH = 64;

const OTP_REFUSALS: Record<Exclude<OtpOutcome, { ok: true }>['reason'], [string, number]> = {
  unknown: ['This code is no longer valid. Please ask for a new code.', 422],
  expired: ['This code has expired. Please ask for a new code.', 422],
  wrong: ['Wrong code. Please check it and try again.', 422],
  locked: ['Too many wrong codes. Please ask for a new code.', 429],
};

/** What a signup check keeps until its code is entered. */
interface PendingSignup {
  name: string;
  passwordHash: string;
  referredBy: number | null;
}

export function accountRoutes(router: Router, ctx: SandboxContext): void {
  const { db } = ctx;

  // The screen sends its whole state record; only the two fields matter.
  router.post('/login', async ({ body }) => {
    const fields = objectBody(body);
    const mobile = mobileNumber(fields);
    const password = requiredText(fields, 'password', 'Password');
    const user = findUserByMobile(db, mobile);
    if (!user) return refuse(TEXTS.notRegistered);
    if (!(await verifySecret(password, user.password_hash))) return refuse(TEXTS.wrongPassword);
    return ok({ data: userRecord(user, issueToken(ctx, user.id)) });
  });

  router.post('/signup', async ({ body }) => {
    const fields = objectBody(body);
    const name = requiredText(fields, 'name', 'Name').trim();
    if (!name) return refuse('Name is required.');
    const mobile = mobileNumber(fields);
    const password = requiredText(fields, 'password', 'Password');
    if (password !== optionalText(fields, 'spassword', 'Confirm password')) return refuse(TEXTS.passwordsDiffer);
    const referral = optionalText(fields, 'referral', 'Referral code').trim();
    const referrer = referral ? findUserByReferralCode(db, referral) : undefined;
    if (referral && !referrer) return refuse(TEXTS.badReferral);
    if (findUserByMobile(db, mobile)) return refuse(TEXTS.taken);

    const pending: PendingSignup = { name, passwordHash: await hashSecret(password), referredBy: referrer?.id ?? null };
    return ok({ id: await startOtpCheck(ctx, 'signup', mobile, pending) });
  });

  router.post('/forgot', async ({ body }) => {
    const mobile = mobileNumber(objectBody(body));
    if (!findUserByMobile(db, mobile)) return refuse(TEXTS.notRegistered);
    return ok({ id: await startOtpCheck(ctx, 'forgot', mobile) });
  });

  router.post('/verify', async ({ body }) => {
    const fields = objectBody(body);
    const id = requiredReference(fields, 'id', 'Code reference');
    const code = requiredText(fields, 'otp', 'OTP');
    const outcome = await verifyOtp(ctx, id, code);
    if (!outcome.ok) return refuse(...OTP_REFUSALS[outcome.reason]);

    if (outcome.purpose === 'signup') {
      const pending = outcome.payload as PendingSignup;
      try {
        createUser(ctx, { ...pending, mobile: outcome.mobile });
      } catch (error) {
        // Someone finished a signup for the same number in the meantime.
        if (isUniqueViolation(error)) return refuse(TEXTS.taken);
        throw error;
      }
      return ok({ success: TEXTS.accountReady });
    }
    const user = findUserByMobile(db, outcome.mobile);
    if (!user) return refuse(TEXTS.notRegistered);
    return ok({ data: userRecord(user, issueToken(ctx, user.id)) });
  });

  // Ends a forgotten-password reset: the token is the one the code check handed out.
  router.post(
    '/new/password',
    withUser(ctx, async ({ body }, user, token) => {
      const password = requiredText(objectBody(body), 'password', 'Password');
      setPasswordHash(db, user.id, await hashSecret(password));
      revokeOtherTokens(ctx, user.id, token);
      return ok({ success: TEXTS.passwordUpdated });
    }),
  );

  // The More screen sends its whole state record; the two password fields are what counts.
  router.post(
    '/change/password',
    withUser(ctx, async ({ body }, user, token) => {
      const fields = objectBody(body);
      const oldPassword = requiredText(fields, 'old_password', 'Old password');
      const newPassword = requiredText(fields, 'new_password', 'New password');
      if (newPassword.length > PASSWORD_MAX_LENGTH) return refuse(TEXTS.passwordTooLong);
      if (!(await verifySecret(oldPassword, user.password_hash))) return refuse(TEXTS.wrongOldPassword);
      setPasswordHash(db, user.id, await hashSecret(newPassword));
      revokeOtherTokens(ctx, user.id, token);
      return ok({ success: TEXTS.passwordChanged });
    }),
  );
}
