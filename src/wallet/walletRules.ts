import type { ApiReply } from '../net/reply';

/** One transaction of the wallet query's `transection` list, fields as the server spells them. */
export interface WalletEntry {
  message?: unknown;
  date?: unknown;
  amount?: unknown;
  /** "debit" takes money out, "credit" puts it in; other values may come. */
  transection?: unknown;
  /** "process" until the operator settles it, then "success"; other values may come. */
  status?: unknown;
}

/** The lists that show wallet entries; each draws the amount by its own rule. */
export type WalletList = 'wallet' | 'passbook' | 'addMoney' | 'withdraw' | 'commission';

export type AmountColour = 'amber' | 'red' | 'green';

export interface AmountLook {
  /** Sign and amount as shown. */
  text: string;
  colour: AmountColour;
  /** The status text written under the amount, when the list shows one. */
  statusLine?: string;
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** How one entry's amount looks in one list. */
export function amountLook(list: WalletList, entry: WalletEntry): AmountLook {
  const amount = shown(entry.amount);
  const debit = entry.transection === 'debit';
  const inProcess = entry.status === 'process';
  const statusLine = inProcess ? 'process' : undefined;
  switch (list) {
    case 'wallet':
      return { text: (debit ? '-' : '+') + amount, colour: inProcess ? 'amber' : debit ? 'red' : 'green', statusLine };
    case 'passbook': {
      // The passbook colours by settlement: anything not yet "success" is amber.
      const sign = debit ? '-' : entry.transection === 'credit' ? '+' : '';
      const settled = entry.status === 'success';
      return { text: `${sign} ${amount}`, colour: settled ? (debit ? 'red' : 'green') : 'amber' };
    }
    case 'withdraw':
      return { text: '-' + amount, colour: inProcess ? 'amber' : 'red' };
    case 'addMoney':
    case 'commission':
      return { text: '+' + amount, colour: inProcess ? 'amber' : 'green', statusLine };
  }
}

/** What a list shows: nothing yet, one row per entry, or the empty notice. */
export type ListContent<Row> = { kind: 'none' } | { kind: 'rows'; rows: Row[] } | { kind: 'empty' };

const asEntry = (value: unknown): WalletEntry =>
  value !== null && typeof value === 'object' ? (value as WalletEntry) : {};

/**
 * The content after a wallet reply: undefined keeps what is shown (the reply holds no
 * `transection` list, as an unreadable reply does). An empty list shows the empty notice,
 * or, for a list without one, no rows.
 */
export function walletListContent(
  reply: ApiReply | null,
  { emptyNotice }: { emptyNotice: boolean },
): ListContent<WalletEntry> | undefined {
  const list: unknown = reply?.['transection'];
  if (!Array.isArray(list)) return undefined;
  if (list.length === 0 && emptyNotice) return { kind: 'empty' };
  return { kind: 'rows', rows: list.map(asEntry) };
}

/** The balance read from a reply that holds `wallet`; undefined keeps the one shown. */
export function walletBalance(reply: ApiReply | null): { balance: unknown } | undefined {
  const wallet: unknown = reply?.['wallet'];
  if (wallet === null || typeof wallet !== 'object') return undefined;
  return { balance: (wallet as { balance?: unknown }).balance };
}

/** The balance box: the balance when there is one that is not zero or empty, else "0". */
export function shownBalance(balance: unknown): string {
  return balance === undefined || balance === null || balance === '' || balance === 0 ? '0' : String(balance);
}

/** The settings reply's `data` as the text to store under "setting"; undefined stores nothing. */
export function settingsToStore(reply: ApiReply | null): string | undefined {
  return reply?.data ? JSON.stringify(reply.data) : undefined;
}
