import type { ComponentType } from 'react';

import AuditPage from './AuditPage';
import ChatPage from './ChatPage';

export interface ConsolePage {
  /** The address under /operator/ ("players"); the first page opens at /operator/. */
  path: string;
  /** The navigation's label and the page's heading. */
  title: string;
  Page: ComponentType;
}

/** The console's pages in the order of the side navigation; each domain adds its own lines. */
export const PAGES: ConsolePage[] = [
  { path: 'chat', title: 'Support chat', Page: ChatPage },
  { path: 'audit', title: 'Audit log', Page: AuditPage },
];
