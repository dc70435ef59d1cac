import type { ApiReply } from '../net/reply';
import { text } from '../shell/texts';
import { failureText, hasId, NETWORK_ERROR_TEXT, recordText } from './authReplies';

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

/** The toast that stops a press of "LOGIN" before anything is sent; only presence is tested. */
export function loginProblem(state: LoginState): string | undefined {
  if (state.mobile === '') return text('enterMobileNumber');
  if (state.password === '') return text('enterPassword');
  return undefined;
}

/** The server expects the screen's whole record, fields in this order. */
export function loginBody(state: LoginState): LoginState {
  const { listing, mobile, password, passwordShow, visible, forgotMobile } = state;
  return { listing, mobile, password, passwordShow, visible, forgotMobile };
}

export type LoginOutcome = { kind: 'toast'; text: string } | { kind: 'signedIn'; user: string };

/** Any reply without `error` signs the player in, whatever its status, when it carries the record. */
export function loginOutcome(reply: ApiReply | null): LoginOutcome {
  if (reply === null || typeof reply !== 'object') return { kind: 'toast', text: NETWORK_ERROR_TEXT };
  if (reply.error === true) return { kind: 'toast', text: failureText(reply, NETWORK_ERROR_TEXT) };
  const user = recordText(reply);
  return user === undefined ? { kind: 'toast', text: NETWORK_ERROR_TEXT } : { kind: 'signedIn', user };
}

export type ForgotCheck = { kind: 'toast'; text: string } | { kind: 'send'; mobile: string };

/** The dialog's number, trimmed, must be exactly 10 characters before a code is asked for. */
export function forgotCheck(forgotMobile: string): ForgotCheck {
  const mobile = forgotMobile.trim();
  if (mobile === '') return { kind: 'toast', text: text('enterMobileNumber') };
  if (mobile.length !== 10) return { kind: 'toast', text: 'Please enter valid 10 digit mobile number' };
  return { kind: 'send', mobile };
}

export function forgotBody(mobile: string): { mobile: string } {
  return { mobile };
}

export type ForgotOutcome = { kind: 'toast'; text: string } | { kind: 'otp'; id: number | string };

/** A code was sent when the reply names the check by a non-empty `id`. */
export function forgotOutcome(reply: ApiReply | null): ForgotOutcome {
  if (reply === null || typeof reply !== 'object') return { kind: 'toast', text: NETWORK_ERROR_TEXT };
  if (hasId(reply.id)) return { kind: 'otp', id: reply.id };
  return { kind: 'toast', text: failureText(reply, 'Unable to send OTP') };
}
