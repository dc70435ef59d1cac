import type { ApiReply } from '../net/reply';
import { text } from '../shell/texts';
import { failureText, NETWORK_ERROR_TEXT } from './authReplies';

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
export function newPasswordProblem(state: NewPasswordState): string | undefined {
  if (state.password === '') return text('enterPassword', 'Please enter password');
  if (state.password !== state.confirmPassword) return text('passwordNotMatch', 'Password not matched');
  return undefined;
}

export function newPasswordBody(state: NewPasswordState): { password: string } {
  return { password: state.password };
}

export type NewPasswordOutcome = { kind: 'toast'; text: string } | { kind: 'updated'; message: string };

export function newPasswordOutcome(reply: ApiReply | null): NewPasswordOutcome {
  if (reply === null || typeof reply !== 'object') return { kind: 'toast', text: NETWORK_ERROR_TEXT };
  if (reply.error === true) return { kind: 'toast', text: failureText(reply, 'Unable to update password') };
  const message =
    typeof reply.success === 'string' && reply.success !== '' ? reply.success : 'Password updated successfully';
  return { kind: 'updated', message };
}
