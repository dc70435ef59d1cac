import type { ComponentType } from 'react';

import AuditPage from './AuditPage';
import DrawPage from './DrawPage';
import GamesPage from './GamesPage';
import SettingsPage from './SettingsPage';

export interface ConsolePage {
  /** The address under /operator/ ("players"); the first page opens at /operator/. */
  path: string;
  /** The navigation's label and the page's heading. */
  title: string;
  Page: ComponentType;
}

/** The console's pages in the order of the side navigation; each domain adds its own lines. */
export const PAGES: ConsolePage[] = [
  { path: 'games', title: 'Games', Page: GamesPage },
  { path: 'draw', title: 'Live draw', Page: DrawPage },
  { path: 'settings', title: 'Settings', Page: SettingsPage },
  { path: 'audit', title: 'Audit log', Page: AuditPage },
];
