import type { ComponentType } from 'react';

import AddMoneyPage from './AddMoneyPage';
import AuditPage from './AuditPage';
import LedgerPage from './LedgerPage';
import PlayersPage from './PlayersPage';
import WithdrawalsPage from './WithdrawalsPage';

export interface ConsolePage {
  /** The address under /operator/ ("players"); the first page opens at /operator/. */
  path: string;
  /** The navigation's label and the page's heading. */
  title: string;
  Page: ComponentType;
}

/** The console's pages in the order of the side navigation; each domain adds its own lines. */
export const PAGES: ConsolePage[] = [
  { path: 'add-money', title: 'Add money', Page: AddMoneyPage },
  { path: 'withdrawals', title: 'Withdrawals', Page: WithdrawalsPage },
  { path: 'players', title: 'Players', Page: PlayersPage },
  { path: 'ledger', title: 'Ledger', Page: LedgerPage },
  { path: 'audit', title: 'Audit log', Page: AuditPage },
];
