import type { ApiReply } from '../net/reply';
import type { RootStackParamList } from '../shell/navigation/routes';
import { type Check, HANDLING_FAILED, refuse, type Refusal, sendBody } from '../shell/submit';
import { failureText, hasId, recordText, unreadable } from './authReplies';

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

export function otpCheck(state: OtpState): Check<{ id: number | string; otp: string }> {
  if (state.otp === '') return refuse({ literal: 'Please enter OTP' });
  if (!hasId(state.id)) return refuse({ literal: 'OTP session expired, try again' });
  return sendBody({ id: state.id, otp: state.otp });
}

export type OtpOutcome =
  | Refusal
  | { kind: 'login' }
  /** A password reset: the record the check returned is kept for the new-password screen. */
  | { kind: 'newPassword'; user: string };

/** Anything but the forgotten-password flow (a missing type included) leads to login. */
export function otpOutcome(reply: ApiReply | null, type: OtpFlow | undefined): OtpOutcome {
  if (unreadable(reply)) return refuse(HANDLING_FAILED);
  if (reply.error === true) return refuse(failureText(reply, { literal: 'Invalid OTP' }));
  if (type !== 'forgot') return { kind: 'login' };
  const user = recordText(reply);
  return user === undefined ? refuse(HANDLING_FAILED) : { kind: 'newPassword', user };
}
