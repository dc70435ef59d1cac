import type { ApiReply } from '../net/reply';
import type { PlayerText, TextKey } from '../shell/texts';
import { isEmpty, readNumber } from './numbers';
import { MIN_AMOUNT_TEXT, stored, toast, type WalletToast } from './toast';

/** One method of the payment-method query; the whole list travels back in the request. */
export interface PaymentMethod {
  id: number;
  name: string;
  [field: string]: unknown;
}

/** The `withdraw` section of the stored settings. */
export interface WithdrawSettings {
  min_amount?: unknown;
  text?: unknown;
}

/**
 * The screen's record, sent whole as the request body. A field comes into being when it is
 * first set and keeps its place from then on, so the body's keys stand in that order.
 */
export interface WithdrawForm {
  listing: null;
  setting?: WithdrawSettings;
  method?: PaymentMethod[];
  amount?: string;
  method_id?: string;
  name?: string;
  account?: string;
  ifsc?: string;
  mobile?: string;
  isSubmitting?: boolean;
}

export type EntryField = 'amount' | 'method_id' | 'name' | 'account' | 'ifsc' | 'mobile';

export const initialWithdrawForm = (): WithdrawForm => ({ listing: null });

/** The form with one field set: a new field goes last, an existing one keeps its place. */
export const withField = <K extends keyof WithdrawForm>(form: WithdrawForm, field: K, value: WithdrawForm[K]): WithdrawForm => ({
  ...form,
  [field]: value,
});

/** After a paid-out request every entry field is emptied; those not yet there come into being. */
export const afterSuccess = (form: WithdrawForm): WithdrawForm => ({
  ...form,
  mobile: '',
  method_id: '',
  amount: '',
  name: '',
  account: '',
  ifsc: '',
});

export const BANK_TRANSFER_ID = 4;

/** Whether the chosen method is the bank transfer; the chooser's text "4" counts as 4. */
export const isBankTransfer = (methodId: string | undefined) =>
  !isEmpty(methodId) && Number(methodId) === BANK_TRANSFER_ID;

const required = (key: TextKey): WalletToast => toast({ key }, { key: 'required' });

/**
 * The checks of the submit button, in order; the first that fails is the toast. No format is
 * checked: the server checks the amount and the details. Without a stored minimum the
 * minimum check is skipped and the server's own minimum applies.
 */
export function withdrawCheck(form: WithdrawForm): WalletToast | undefined {
  if (isEmpty(form.amount)) return required('amount');
  const minimum = form.setting?.min_amount;
  if (!isEmpty(minimum) && readNumber(form.amount) < readNumber(minimum)) return toast(stored(minimum), MIN_AMOUNT_TEXT);
  if (isEmpty(form.method_id)) return required('payment_method');
  if (!isBankTransfer(form.method_id)) return isEmpty(form.mobile) ? required('mobile_number') : undefined;
  if (isEmpty(form.name)) return required('holder_name');
  if (isEmpty(form.account)) return required('account_number');
  if (isEmpty(form.ifsc)) return required('ifsc');
  return undefined;
}

export type WithdrawOutcome = { kind: 'paidOut'; text: PlayerText } | { kind: 'refused'; text: PlayerText } | { kind: 'none' };

/** What the server's answer means: a `success` text empties the form, an `errorMsg` keeps it. */
export function withdrawOutcome(reply: ApiReply | null): WithdrawOutcome {
  if (!isEmpty(reply?.success)) return { kind: 'paidOut', text: { literal: String(reply?.success) } };
  if (!isEmpty(reply?.errorMsg)) return { kind: 'refused', text: { literal: String(reply?.errorMsg) } };
  return { kind: 'none' };
}

/**
 * The chooser's entries, one per method in list order, valued by `id` as text. The prompt is
 * what the chooser shows while none is chosen (`method_id` ""), not an entry to pick.
 */
export function methodChoices(methods: PaymentMethod[] | undefined): { label: string; value: string }[] {
  const list = Array.isArray(methods) ? methods : [];
  return list.map((m) => ({ label: String(m?.name ?? ''), value: String(m?.id ?? '') }));
}

/** The method list of a reply that holds `data`; undefined keeps what there is. */
export const methodsOf = (reply: ApiReply | null): PaymentMethod[] | undefined =>
  reply?.data === undefined ? undefined : reply.data;

/** The stored settings' `withdraw` section; unreadable settings give none. */
export function withdrawSettingsOf(settings: Record<string, unknown> | undefined): WithdrawSettings | undefined {
  const section = settings?.['withdraw'];
  return section !== null && typeof section === 'object' ? (section as WithdrawSettings) : undefined;
}
