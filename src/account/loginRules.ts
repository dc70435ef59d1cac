import type { ApiReply } from '../net/reply';
import { type Check, HANDLING_FAILED, refuse, type Refusal, sendBody } from '../shell/submit';
import { failureText, hasId, recordText, unreadable } from './authReplies';

/** The login screen's state; the whole record, in this order, is the login request body. */
export interface LoginState {
  listing: null;
  mobile: string;
  password: string;
  /** True while the password shows as dots. */
  passwordShow: boolean;
  /** The forgotten-password dialog is open. */
  visible: boolean;
  forgotMobile: string;
}

export function initialLoginState(): LoginState {
  return { listing: null, mobile: '', password: '', passwordShow: true, visible: false, forgotMobile: '' };
}

/**
 * A press of "LOGIN": only the presence of each field is tested. The server expects the
 * screen's whole record, fields in this order.
 */
export function loginCheck(state: LoginState): Check<LoginState> {
  if (state.mobile === '') return refuse({ key: 'enterMobileNumber' });
  if (state.password === '') return refuse({ key: 'enterPassword' });
  const { listing, mobile, password, passwordShow, visible, forgotMobile } = state;
  return sendBody({ listing, mobile, password, passwordShow, visible, forgotMobile });
}

export type LoginOutcome = Refusal | { kind: 'signedIn'; user: string };

/** Any reply without `error` signs the player in, whatever its status, when it carries the record. */
export function loginOutcome(reply: ApiReply | null): LoginOutcome {
  if (unreadable(reply)) return refuse(HANDLING_FAILED);
  if (reply.error === true) return refuse(failureText(reply));
  const user = recordText(reply);
  return user === undefined ? refuse(HANDLING_FAILED) : { kind: 'signedIn', user };
}

/** The dialog's number, trimmed, must be exactly 10 characters before a code is asked for. */
export function forgotCheck(forgotMobile: string): Check<{ mobile: string }> {
  const mobile = forgotMobile.trim();
  if (mobile === '') return refuse({ key: 'enterMobileNumber' });
  if (mobile.length !== 10) return refuse({ literal: 'Please enter valid 10 digit mobile number' });
  return sendBody({ mobile });
}

export type ForgotOutcome = Refusal | { kind: 'otp'; id: number | string };

/** A code was sent when the reply names the check by a non-empty `id`. */
export function forgotOutcome(reply: ApiReply | null): ForgotOutcome {
  if (unreadable(reply)) return refuse(HANDLING_FAILED);
  if (hasId(reply.id)) return { kind: 'otp', id: reply.id };
  return refuse(failureText(reply, { literal: 'Unable to send OTP' }));
}
