import type { KeyValueStore } from '../net/keyValueStore';
import type { ApiReply } from '../net/reply';
import { type Check, HANDLING_FAILED, refuse, type Refusal, sendBody } from '../shell/submit';
import { failureText, unreadable } from './authReplies';

export interface NewPasswordState {
  listing: null;
  password: string;
  confirmPassword: string;
  passwordShow: boolean;
  confirmShow: boolean;
}

export function initialNewPasswordState(): NewPasswordState {
  return { listing: null, password: '', confirmPassword: '', passwordShow: true, confirmShow: true };
}

/** The passwords are compared and sent exactly as typed, blanks included. */
export function newPasswordCheck(state: NewPasswordState): Check<{ password: string }> {
  if (state.password === '') return refuse({ key: 'enterPassword', fallback: 'Please enter password' });
  if (state.password !== state.confirmPassword) {
    return refuse({ key: 'passwordNotMatch', fallback: 'Password not matched' });
  }
  return sendBody({ password: state.password });
}

export type NewPasswordOutcome = Refusal | { kind: 'updated'; message: string };

export function newPasswordOutcome(reply: ApiReply | null): NewPasswordOutcome {
  if (unreadable(reply)) return refuse(HANDLING_FAILED);
  if (reply.error === true) return refuse(failureText(reply, { literal: 'Unable to update password' }));
  const message =
    typeof reply.success === 'string' && reply.success !== '' ? reply.success : 'Password updated successfully';
  return { kind: 'updated', message };
}

/**
 * After the new password is set, the record of the code check becomes the signed-in player:
 * "user_bkp" is copied unchanged to "user", then removed. Nothing is written when it is absent.
 */
export async function adoptResetRecord(store: KeyValueStore): Promise<void> {
  const saved = await store.getItem('user_bkp');
  if (!saved) return;
  store.setItem('user', saved);
  store.removeItem('user_bkp');
}
