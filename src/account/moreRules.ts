import type { ApiReply } from '../net/reply';
import { SESSION_EXPIRED_LOGIN, UNAUTHENTICATED } from '../net/reply';
import type { UserRecord } from '../net/records';
import { HANDLING_FAILED } from '../shell/submit';
import { type LanguageTable, type TextKey, tableFor } from '../shell/texts';

/** The `help` entry of the operator's settings: its `text` is the support WhatsApp number. */
export interface HelpEntry {
  text?: unknown;
  [field: string]: unknown;
}

/**
 * The More screen's state record. The server takes the whole record as the change-password
 * body, fields in the order they came into being: the first four from the start, the reads
 * of the first showing as they complete, the passwords as the player first types them, and
 * `errorMsg` after a refused change. Every change goes through `patch`, which keeps the
 * place of a field already held and puts a new one last, so that order is the record's own.
 */
export interface MoreState {
  listing: null;
  visible: boolean;
  /** True while the old password shows as dots. */
  oldPasswordShow: boolean;
  newPasswordShow: boolean;
  selected_language?: string | null;
  /** The screen's own copy of the text table; every label is looked up in it. */
  language?: LanguageTable;
  user?: UserRecord;
  setting?: HelpEntry;
  old_password?: string;
  new_password?: string;
  errorMsg?: string;
}

export function initialMoreState(): MoreState {
  return { listing: null, visible: false, oldPasswordShow: true, newPasswordShow: true };
}

export function patch(state: MoreState, change: Partial<MoreState>): MoreState {
  return { ...state, ...change };
}

/** A stored text that holds a JSON object; anything else reads as nothing. */
function storedObject(text: string | null): Record<string, unknown> | undefined {
  if (text == null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The stored "language": the code as stored (null when absent) and the table it selects. */
export function languageRead(stored: string | null): Pick<MoreState, 'selected_language' | 'language'> {
  return { selected_language: stored, language: tableFor(stored ?? '') };
}

/** The stored "user", when it is a readable record. */
export function userRead(stored: string | null): Pick<MoreState, 'user'> {
  const user = storedObject(stored);
  return user ? { user: user as UserRecord } : {};
}

/** The `help` entry of the stored "setting", when there is one. */
export function settingRead(stored: string | null): Pick<MoreState, 'setting'> {
  const help = (storedObject(stored) as { help?: unknown } | undefined)?.help;
  return help !== null && typeof help === 'object' && !Array.isArray(help) ? { setting: help as HelpEntry } : {};
}

/** A label from the screen's own table copy; empty while the copy or the key is missing. */
export function label(state: MoreState, key: TextKey): string {
  return state.language?.[key] ?? '';
}

const shown = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The profile card's name and number; empty without a stored user (or with odd fields). */
export function profile(state: MoreState): { name: string; mobile: string } {
  return { name: shown(state.user?.name), mobile: shown(state.user?.mobile) };
}

/** The support number, "" when the settings name none. */
export function helpNumber(state: MoreState): string {
  return shown(state.setting?.text);
}

export const helpLabel = (state: MoreState) => `${label(state, 'Help')} (${helpNumber(state)})`;

/** WhatsApp's send link: a chat with the support number (country code 91) and "Hello" ready. */
export const helpLink = (state: MoreState) => `whatsapp://send?text=Hello&phone=91${helpNumber(state)}`;

const REFERRAL =
  'Refer Your friends and receive 5% commission amount lifetime on every loss bidding (booking) of your friends use Referral Code - ';

/** The referral text for the stored "user"; undefined when there is no readable record. */
export function shareText(storedUser: string | null, Base: string): string | undefined {
  const user = storedObject(storedUser) as { referal_code?: unknown } | undefined;
  if (!user) return undefined;
  const code = user.referal_code == null ? '' : String(user.referal_code);
  return `${REFERRAL}${code} \n ${Base}download`;
}

/** Shown when the browser has no share sheet and the text went to the clipboard instead. */
export const copiedText = (state: MoreState) =>
  state.selected_language === 'hi' ? 'रेफ़रल संदेश कॉपी हो गया' : 'Referral text copied';

export type PasswordCheck = { kind: 'notice'; text: string } | { kind: 'send'; body: MoreState };

/** Only presence is checked; there is no rule on length and no repeated new password. */
export function changePasswordCheck(state: MoreState): PasswordCheck {
  if (!state.old_password) return { kind: 'notice', text: 'Old Password is required' };
  if (!state.new_password) return { kind: 'notice', text: 'New Password is required' };
  return { kind: 'send', body: state };
}

export type ChangeOutcome = { kind: 'refused'; errorMsg: string } | { kind: 'changed'; success: string };

/**
 * `error` true is a refusal with the server's text. So is the server's "Unauthenticated."
 * answer for a session it ended, which carries no `error`: read as a success it would tell
 * the player a password was changed that was not.
 */
export function changePasswordOutcome(reply: ApiReply | null): ChangeOutcome {
  if (reply === null || typeof reply !== 'object') return { kind: 'refused', errorMsg: literalOf(HANDLING_FAILED) };
  if (reply.error === true) {
    const text = typeof reply.errorMsg === 'string' && reply.errorMsg !== '' ? reply.errorMsg : literalOf(HANDLING_FAILED);
    return { kind: 'refused', errorMsg: text };
  }
  if (reply.message === UNAUTHENTICATED) return { kind: 'refused', errorMsg: SESSION_EXPIRED_LOGIN };
  return { kind: 'changed', success: typeof reply.success === 'string' ? reply.success : '' };
}

function literalOf(text: typeof HANDLING_FAILED): string {
  return 'literal' in text ? text.literal : '';
}

/** The refused change's notice: a red banner titled "Error" for ten seconds. */
export const ERROR_NOTICE = { title: 'Error', color: '#d32f2f', duration: 10000 } as const;
