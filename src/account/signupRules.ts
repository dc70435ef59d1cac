import type { ApiReply } from '../net/reply';
import { type Check, HANDLING_FAILED, refuse, type Refusal, sendBody } from '../shell/submit';
import { failureText, hasId, unreadable } from './authReplies';

/** The signup screen's state; the whole record, in this order, is the signup request body. */
export interface SignupState {
  listing: null;
  name: string;
  mobile: string;
  password: string;
  /** The confirmation of the password. */
  spassword: string;
  referral: string;
  passwordShow: boolean;
  confirmShow: boolean;
}

export function initialSignupState(): SignupState {
  return {
    listing: null,
    name: '',
    mobile: '',
    password: '',
    spassword: '',
    referral: '',
    passwordShow: true,
    confirmShow: true,
  };
}

/**
 * A press of "SIGN UP": the first failing test, or the whole record to send (passwords and
 * display flags included, in this order). Nothing is trimmed and the length is the server's.
 */
export function signupCheck(state: SignupState): Check<SignupState> {
  if (state.name === '') return refuse({ key: 'nameRequire' });
  if (state.mobile === '') return refuse({ key: 'mobileRequire' });
  if (state.password === '') return refuse({ key: 'passwordRequire' });
  if (state.password !== state.spassword) return refuse({ key: 'passwordNotMatch' });
  const { listing, name, mobile, password, spassword, referral, passwordShow, confirmShow } = state;
  return sendBody({ listing, name, mobile, password, spassword, referral, passwordShow, confirmShow });
}

export type SignupOutcome = Refusal | { kind: 'otp'; id: number | string } | { kind: 'created'; message?: string };

/** Either the server starts a code check (`id`) or it accepts the account at once. */
export function signupOutcome(reply: ApiReply | null): SignupOutcome {
  if (unreadable(reply)) return refuse(HANDLING_FAILED);
  if (reply.error === true) return refuse(failureText(reply));
  if (hasId(reply.id)) return { kind: 'otp', id: reply.id };
  return { kind: 'created', message: typeof reply.success === 'string' ? reply.success : undefined };
}
