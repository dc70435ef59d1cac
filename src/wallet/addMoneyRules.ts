import type { SupportUser } from '../shell/navigation/routes';
import type { PlayerText } from '../shell/texts';
import { isEmpty, readNumber } from './numbers';
import { MIN_AMOUNT_TEXT, stored, toast, type WalletToast } from './toast';

/** The `add_money` section of the stored settings, as the operator wrote it. */
export interface AddMoneySettings {
  min_amount?: unknown;
  text?: unknown;
  text_hi?: unknown;
}

export interface AddMoneyState {
  amount?: string;
  setting?: AddMoneySettings;
  agent?: SupportUser;
  user?: { name?: unknown };
}

/** Whom the chat opens with when the settings name no agent. */
export const FALLBACK_AGENT: SupportUser = { name: 'Support', mobile: '' };

export type AddMoneyOutcome =
  | WalletToast
  | {
      kind: 'accepted';
      /** Sent to the operator, not waited for. */
      notice: string;
      chat: { msg: string; supportUser: SupportUser };
    };

// "Not set" for the minimum: absent, empty or the number 0.
const unsetMinimum = (value: unknown) => isEmpty(value) || value === 0;

/** The press of the add-money button. The amount travels exactly as typed. */
export function addMoneyPress({ amount, setting, agent, user }: AddMoneyState): AddMoneyOutcome {
  const minimum = unsetMinimum(setting?.min_amount) ? 0 : readNumber(setting?.min_amount);
  const value = isEmpty(amount) ? 0 : readNumber(amount);
  // Comparisons with not-a-number are false: an unreadable minimum refuses every amount.
  if (!(value > 0 && value >= minimum)) {
    return toast(stored(unsetMinimum(setting?.min_amount) ? '100' : setting?.min_amount), MIN_AMOUNT_TEXT);
  }
  const name = user ? String(user.name ?? '') : 'User';
  return {
    kind: 'accepted',
    notice: `${name} want to process add money. amount ${amount}`,
    chat: { msg: `Hello, I want to add money Rs. ${amount}`, supportUser: agent ?? FALLBACK_AGENT },
  };
}

/** The operator's notice under the form, in Hindi for "hi"; none while no settings are read. */
export function addMoneyNotice(setting: AddMoneySettings | undefined, language: string | undefined): PlayerText | undefined {
  if (!setting) return undefined;
  const notice = language === 'hi' ? setting.text_hi : setting.text;
  return { literal: notice == null ? '' : String(notice) };
}

/** The stored settings' sections this screen reads; a text that is not JSON (or null) gives none. */
export function readAddMoneySettings(text: string | null | undefined): Pick<AddMoneyState, 'setting' | 'agent'> | undefined {
  const settings = parseObject(text);
  if (!settings) return undefined;
  return { setting: settings['add_money'] as AddMoneySettings | undefined, agent: settings['agent'] as SupportUser | undefined };
}

/** A stored JSON text as an object; undefined for absent, unreadable or null values. */
export function parseObject(text: string | null | undefined): Record<string, unknown> | undefined {
  if (text == null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
