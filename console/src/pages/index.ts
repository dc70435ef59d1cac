import type { ComponentType } from 'react';

import { apiGet } from '../api';
import type { Inbox, PendingCounts } from '../types';

import AddMoneyPage from './AddMoneyPage';
import AuditPage from './AuditPage';
import ChatPage from './ChatPage';
import DrawPage from './DrawPage';
import GamesPage from './GamesPage';
import LedgerPage from './LedgerPage';
import PlayersPage from './PlayersPage';
import SettingsPage from './SettingsPage';
import WithdrawalsPage from './WithdrawalsPage';

export interface ConsolePage {
  /** The address under /operator/ ("players"); the first page opens at /operator/. */
  path: string;
  /** The navigation's label and the page's heading. */
  title: string;
  Page: ComponentType;
  /** What waits on the page (pending requests, unread messages), shown beside its label. */
  badge?: () => Promise<number>;
}

const pending = () => apiGet<PendingCounts>('/money/pending');
const unreadChats = () =>
  apiGet<Inbox>('/chat/conversations').then(({ conversations }) =>
    conversations.reduce((sum, { unread }) => sum + unread, 0),
  );

/** The console's pages in the order of the side navigation; each domain adds its own lines. */
export const PAGES: ConsolePage[] = [
  { path: 'add-money', title: 'Add money', Page: AddMoneyPage, badge: () => pending().then((n) => n.addRequests) },
  { path: 'withdrawals', title: 'Withdrawals', Page: WithdrawalsPage, badge: () => pending().then((n) => n.withdrawals) },
  { path: 'chat', title: 'Support chat', Page: ChatPage, badge: unreadChats },
  { path: 'players', title: 'Players', Page: PlayersPage },
  { path: 'ledger', title: 'Ledger', Page: LedgerPage },
  { path: 'games', title: 'Games', Page: GamesPage },
  { path: 'draw', title: 'Live draw', Page: DrawPage },
  { path: 'settings', title: 'Settings', Page: SettingsPage },
  { path: 'audit', title: 'Audit log', Page: AuditPage },
];
