import type { PlayerText } from '../shell/texts';

/** A long toast made of player texts joined by one space ("Amount Required"). */
export interface WalletToast {
  kind: 'toast';
  parts: PlayerText[];
}

export const toast = (...parts: PlayerText[]): WalletToast => ({ kind: 'toast', parts });

/** The operator's minimum as stored, shown in front of a refusal. */
export const stored = (value: unknown): PlayerText => ({ literal: String(value) });

export const MIN_AMOUNT_TEXT: PlayerText = { key: 'addMoneyMin', fallback: 'Minimum amount required' };
