import type { ApiReply } from '../net/reply';
import type { RootStackParamList } from '../shell/navigation/routes';
import { failureText, hasId, NETWORK_ERROR_TEXT, recordText } from './authReplies';

export type OtpFlow = 'signup' | 'forgot';

/** The OTP screen's state; `id` and `type` come from the route and stay absent when it has none. */
export interface OtpState {
  listing: null;
  id?: number | string;
  otp: string;
  type?: OtpFlow;
}

/** The route's `mobile` is not needed here: the check is named by `id` alone. */
export function initialOtpState(params: RootStackParamList['Otp']): OtpState {
  return { listing: null, id: params?.id, otp: '', type: params?.type };
}

export type OtpCheck = { kind: 'toast'; text: string } | { kind: 'send'; body: { id: number | string; otp: string } };

export function otpCheck(state: OtpState): OtpCheck {
  if (state.otp === '') return { kind: 'toast', text: 'Please enter OTP' };
  if (!hasId(state.id)) return { kind: 'toast', text: 'OTP session expired, try again' };
  return { kind: 'send', body: { id: state.id, otp: state.otp } };
}

export type OtpOutcome =
  | { kind: 'toast'; text: string }
  | { kind: 'login' }
  /** A password reset: the record the check returned is kept for the new-password screen. */
  | { kind: 'newPassword'; user: string };

/** Anything but the forgotten-password flow (a missing type included) leads to login. */
export function otpOutcome(reply: ApiReply | null, type: OtpFlow | undefined): OtpOutcome {
  if (reply === null || typeof reply !== 'object') return { kind: 'toast', text: NETWORK_ERROR_TEXT };
  if (reply.error === true) return { kind: 'toast', text: failureText(reply, 'Invalid OTP') };
  if (type !== 'forgot') return { kind: 'login' };
  const user = recordText(reply);
  return user === undefined ? { kind: 'toast', text: NETWORK_ERROR_TEXT } : { kind: 'newPassword', user };
}
