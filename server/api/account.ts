/*
 * Registers the routes that open a player's account, log it in and change its password. Signup and
 * a forgotten password each begin with a request that starts a code check and returns its id;
 * `/verify` finishes the check, creating the account or handing out a reset token according to its
 * purpose. `/new/password` then turns that reset token into a session. `/login` and
 * `/change/password` share `checkPassword`, so both go through the same throttle.
 */
import type { SandboxContext } from '../context';
import { pruneNowAndThen } from '../housekeeping';
import { mobileNumber, objectBody, optionalText, requiredReference, requiredText } from '../http/fields';
import { ok, refuse, unauthenticated, type Reply, type Router } from '../http/router';
import { hashSecret, UNMATCHABLE_HASH, verifySecret } from '../passwords';
import { BLOCKED_TEXT, isBlocked } from '../players/blocks';
import { startOtpCheck, verifyOtp, type OtpOutcome, type SendLimit } from '../players/otp';
import { claimResetToken, issueResetToken, issueToken, openSessionWith, resetTokenUser, revokeOtherTokens } from '../players/tokens';
import {
  createUser,
  findUserById,
  findUserByMobile,
  findUserByReferralCode,
  isUniqueViolation,
  setPasswordHash,
  userRecord,
  type UserRow,
} from '../players/users';
import { beginPasswordTry, waitText } from '../throttle';
import { withUser } from './auth';

const TEXTS = {
  notRegistered: 'This mobile number is not registered. Please sign up.',
  // One text for an unknown number and a wrong password: a login does not tell which numbers exist.
  badLogin: 'Invalid mobile number or password',
  taken: 'This mobile number is already registered. Please login.',
  passwordsDiffer: 'Passwords do not match.',
  badReferral: 'This referral code is not valid.',
  accountReady: 'Your account is ready. Please login.',
  passwordUpdated: 'Your new password is saved.',
  passwordChanged: 'Your password has been changed.',
  wrongOldPassword: 'The old password is wrong.',
  resetOver: 'This password reset is no longer valid. Please ask for a new code.',
} as const;

const tooManyPasswords = (ms: number) => refuse(`Too many wrong passwords. Please try again in ${waitText(ms)}.`, 429);
const CODES_SENT: Record<SendLimit, string> = {
  number: 'Too many codes were sent to this number.',
  address: 'Too many codes were asked for from this network.',
  total: 'Too many codes are being sent right now.',
};
const tooManyCodesSent = ({ limit, retryInMs }: { limit: SendLimit; retryInMs: number }) =>
  refuse(`${CODES_SENT[limit]} Please try again in ${waitText(retryInMs)}.`, 429);

function otpRefusal(outcome: Exclude<OtpOutcome, { ok: true }>): Reply {
  switch (outcome.reason) {
    case 'unknown':
      return refuse('This code is no longer valid. Please ask for a new code.');
    case 'expired':
      return refuse('This code has expired. Please ask for a new code.');
    case 'wrong':
      return refuse('Wrong code. Please check it and try again.');
    case 'locked':
      return refuse('Too many wrong codes. Please ask for a new code.', 429);
    case 'throttled':
      return refuse(`Too many wrong codes for this number. Please try again in ${waitText(outcome.retryInMs)}.`, 429);
  }
}

/** What a signup check keeps until its code is entered. */
interface PendingSignup {
  name: string;
  /**
   * Hashed before it is kept, so the typed password does not wait here for the code.
   */
  passwordHash: string;
  /**
   * Null when no referral code was given.
   */
  referredBy: number | null;
}

export function accountRoutes(router: Router, ctx: SandboxContext): void {
  const { db, limits } = ctx;
  const password = (fields: Record<string, unknown>, field: string, label: string) =>
    requiredText(fields, field, label, limits.maxPasswordChars);
  const prune = pruneNowAndThen(ctx);

  /**
   * Checks a password under the per-number, per-address throttle. An unknown number is checked
   * against a hash nothing matches, so that it takes as long and counts like a wrong password.
   */
  async function checkPassword(
    user: UserRow | undefined,
    mobile: string,
    client: string,
    typed: string,
    wrong: () => Reply,
  ): Promise<Reply | undefined> {
    // `undefined` from this function means the password was right and `user` exists; the login
    // relies on that when it writes `user!`. The try is opened before the slow hash check and
    // reported back through `succeeded()` only on a match.
    const attempt = beginPasswordTry(ctx, mobile, client);
    if (!attempt.ok) return tooManyPasswords(attempt.retryInMs);
    const right = await verifySecret(typed, user?.password_hash ?? UNMATCHABLE_HASH);
    if (user && right) {
      attempt.succeeded();
      return undefined;
    }
    // A wrong try that brings on a lock is answered with the waiting time instead of the caller's
    // own text.
    return attempt.lockMs ? tooManyPasswords(attempt.lockMs) : wrong();
  }

  // The screen sends its whole state record; only the two fields matter.
  router.post('/login', async ({ body, client }) => {
    const fields = objectBody(body);
    const mobile = mobileNumber(fields);
    const typed = password(fields, 'password', 'Password');
    prune();
    const user = findUserByMobile(db, mobile);
    const refused = await checkPassword(user, mobile, client, typed, () => refuse(TEXTS.badLogin));
    if (refused) return refused;
    // Told only to someone who knows the password.
    if (isBlocked(db, user!.id)) return refuse(BLOCKED_TEXT, 403);
    return ok({ data: userRecord(user!, issueToken(ctx, user!.id)) });
  });

  router.post('/signup', async ({ body, client }) => {
    const fields = objectBody(body);
    const name = requiredText(fields, 'name', 'Name', limits.maxNameChars).trim();
    // A name made only of spaces is empty after `trim` and is refused here.
    if (!name) return refuse('Name is required.');
    const mobile = mobileNumber(fields);
    const typed = password(fields, 'password', 'Password');
    if (typed !== optionalText(fields, 'spassword', 'Confirm password', limits.maxPasswordChars)) {
      return refuse(TEXTS.passwordsDiffer);
    }
    const referral = optionalText(fields, 'referral', 'Referral code', limits.maxCodeChars).trim();
    // An empty code means no referral and passes; a code that was typed must belong to a player,
    // or the signup stops.
    const referrer = referral ? findUserByReferralCode(db, referral) : undefined;
    if (referral && !referrer) return refuse(TEXTS.badReferral);
    // An early answer only: the number can still be taken before the code is entered, and
    // `/verify` handles that case.
    if (findUserByMobile(db, mobile)) return refuse(TEXTS.taken);

    // The payload is passed as a function, so the password is hashed only when `startOtpCheck`
    // calls it.
    const started = await startOtpCheck(ctx, 'signup', mobile, client, async (): Promise<PendingSignup> => ({
      name,
      passwordHash: await hashSecret(typed),
      referredBy: referrer?.id ?? null,
    }));
    return started.ok ? ok({ id: started.id }) : tooManyCodesSent(started);
  });

  router.post('/forgot', async ({ body, client }) => {
    const mobile = mobileNumber(objectBody(body));
    if (!findUserByMobile(db, mobile)) return refuse(TEXTS.notRegistered);
    // No payload is needed: `/verify` finds the player again by the number the check was started
    // for.
    const started = await startOtpCheck(ctx, 'forgot', mobile, client);
    return started.ok ? ok({ id: started.id }) : tooManyCodesSent(started);
  });

  router.post('/verify', async ({ body }) => {
    const fields = objectBody(body);
    const id = requiredReference(fields, 'id', 'Code reference', limits.maxCodeChars);
    const code = requiredText(fields, 'otp', 'OTP', limits.maxCodeChars);
    const outcome = await verifyOtp(ctx, id, code);
    if (!outcome.ok) return otpRefusal(outcome);

    if (outcome.purpose === 'signup') {
      // The cast holds because `/signup` is the one route here that starts a check with the
      // purpose 'signup', and it stores this shape.
      const pending = outcome.payload as PendingSignup;
      try {
        // The number comes from the finished check, not from this request's body, so the account
        // gets the number the code was issued for.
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
    // The app keeps this record and sends its token to set the new password, then signs in with it.
    return ok({ data: userRecord(user, issueResetToken(ctx, user.id)) });
  });

  // Ends a forgotten-password reset. Only the reset token of the code check is taken, once; it
  // then becomes the player's session and every other session ends.
  router.post('/new/password', async ({ body, query }) => {
    const token = query.get('api_token') ?? '';
    // Looks at the token without using it up, so a request refused for its password field can be
    // repeated with the same token.
    if (resetTokenUser(ctx, token) === undefined) return unauthenticated(TEXTS.resetOver);
    const typed = password(objectBody(body), 'password', 'Password');
    // The claim comes before the slow hashing: of two requests with one token, the later finds it
    // already claimed and stops below, so a token sets one password.
    const userId = claimResetToken(ctx, token);
    const user = userId === undefined ? undefined : findUserById(db, userId);
    if (!user) return unauthenticated(TEXTS.resetOver);
    const hash = await hashSecret(typed);
    // New password and session are stored together or not at all. The hash is ready beforehand
    // because the transaction's callback runs synchronously and cannot wait for it.
    db.transaction(() => {
      setPasswordHash(db, user.id, hash);
      openSessionWith(ctx, user.id, token);
    })();
    return ok({ success: TEXTS.passwordUpdated });
  });

  // The More screen sends its whole state record; the two password fields are what counts.
  router.post(
    '/change/password',
    withUser(ctx, async ({ body, client }, user, token) => {
      const fields = objectBody(body);
      const oldPassword = password(fields, 'old_password', 'Old password');
      const newPassword = password(fields, 'new_password', 'New password');
      // Counted under the player's own number like a login, so guesses here and at `/login` share
      // one throttle.
      const refused = await checkPassword(user, user.mobile, client, oldPassword, () => refuse(TEXTS.wrongOldPassword));
      if (refused) return refused;
      setPasswordHash(db, user.id, await hashSecret(newPassword));
      // The token of this request stays valid, so the player remains logged in here while other
      // sessions end.
      revokeOtherTokens(ctx, user.id, token);
      return ok({ success: TEXTS.passwordChanged });
    }),
  );
}
