import type { GetClient } from './get';
import type { Logger } from './log';
import type { ApiReply } from './reply';

/** The balance exactly as the server wrote it: a number, a text, or null. */
export type BalanceValue = unknown;

const has = (value: unknown, key: 'balance'): value is { balance: unknown } =>
  typeof value === 'object' && value !== null && key in value;

interface WalletReply {
  wallet?: unknown;
  data?: unknown;
}

/** `wallet.balance`, else `data.balance`, else `balance`, else 0; a present null counts. */
export function balanceOfReply(reply: ApiReply | null | undefined): BalanceValue {
  if (!reply) return 0;
  const { wallet, data } = reply as WalletReply;
  if (has(wallet, 'balance')) return wallet.balance;
  if (has(data, 'balance')) return data.balance;
  if (has(reply, 'balance')) return reply.balance;
  return 0;
}

/** `wallet.balance` of a wallet reply alone (no fallbacks, unlike `balanceOfReply`), or undefined when it has none. */
export function walletBalanceOf(reply: ApiReply | null): number | string | undefined {
  const wallet = (reply as { wallet?: unknown } | null)?.wallet;
  if (wallet === null || typeof wallet !== 'object') return undefined;
  const balance = (wallet as { balance?: unknown }).balance;
  return typeof balance === 'number' || typeof balance === 'string' ? balance : undefined;
}

export interface BalanceRecord {
  balance: BalanceValue;
  wallet?: unknown;
  data?: ApiReply | null;
  error?: unknown;
}

export interface Balance {
  get(type?: string): Promise<BalanceRecord>;
}

/** The balance read-out of the wallet query; it never fails. */
export function createBalance(Get: Pick<GetClient, 'Wallet'>, log: Pick<Logger, 'error'>): Balance {
  return {
    async get(type) {
      try {
        const reply = await Get.Wallet(type);
        return { balance: balanceOfReply(reply), wallet: reply ? (reply as WalletReply).wallet : undefined, data: reply };
      } catch (error) {
        log.error('Balance.get error:', error);
        return { balance: 0, error };
      }
    },
  };
}

/** The balance as the pill shows it: 0 when it is empty, null or zero. */
export function shownBalance(balance: BalanceValue): string {
  if (balance === null || balance === undefined || balance === '' || Number(balance) === 0) return '0';
  return String(balance);
}

/** The leading decimal number of the balance's text, 0 when it starts with none. */
export function balanceAmount(balance: BalanceValue): number {
  const match = /^\s*[-+]?(\d+\.?\d*|\.\d+)/.exec(String(balance ?? ''));
  return match ? Number.parseFloat(match[0]) : 0;
}
