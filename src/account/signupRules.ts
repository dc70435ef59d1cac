import type { ApiReply } from '../net/reply';
import { text } from '../shell/texts';
import { failureText, hasId, NETWORK_ERROR_TEXT } from './authReplies';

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

/** The first failing test of a press of "SIGN UP"; nothing is trimmed and the length is the server's. */
export function signupProblem(state: SignupState): string | undefined {
  if (state.name === '') return text('nameRequire');
  if (state.mobile === '') return text('mobileRequire');
  if (state.password === '') return text('passwordRequire');
  if (state.password !== state.spassword) return text('passwordNotMatch');
  return undefined;
}

/** The server expects the whole record, passwords and display flags included, in this order. */
export function signupBody(state: SignupState): SignupState {
  const { listing, name, mobile, password, spassword, referral, passwordShow, confirmShow } = state;
  return { listing, name, mobile, password, spassword, referral, passwordShow, confirmShow };
}

export type SignupOutcome =
  | { kind: 'toast'; text: string }
  | { kind: 'otp'; id: number | string }
  | { kind: 'created'; message?: string };

/** Either the server starts a code check (`id`) or it accepts the account at once. */
export function signupOutcome(reply: ApiReply | null): SignupOutcome {
  if (reply === null || typeof reply !== 'object') return { kind: 'toast', text: NETWORK_ERROR_TEXT };
  if (reply.error === true) return { kind: 'toast', text: failureText(reply, NETWORK_ERROR_TEXT) };
  if (hasId(reply.id)) return { kind: 'otp', id: reply.id };
  return { kind: 'created', message: typeof reply.success === 'string' ? reply.success : undefined };
}
