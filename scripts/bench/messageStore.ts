/**
 * The chat store's page read at scale: 100 000 rows of one player (one in fifty holding 100 KB
 * of Base64, as pictures and voice notes do), pages of 20 at offsets 0, 1 000 and 10 000,
 * with the query plan SQLite chooses.
 *
 * Part of `npm run bench`; alone:
 *
 *   npx tsx scripts/bench/messageStore.ts
 */
import { performance } from 'node:perf_hooks';

import { createMessageStore, PAGE_QUERY, setUpMessageStore } from '../../src/chat/messageStore';
import { createLog } from '../../src/net/log';
import { createNodeDriver } from '../../src/platform/testing/sqlite';

const ROWS = 100_000;
const PLAYER = { id: 7, mobile: '9876543210' };
const AGENT = '9000000001';
const BIG = 'A'.repeat(100 * 1024);

export interface StorePages {
  rows: number;
  /** SQLite's plan for the page query. */
  plan: string[];
  /** Whether the plan reads the index and sorts nothing in a temporary B-tree. */
  usesIndex: boolean;
  pages: { offset: number; medianMs: number; worstMs: number }[];
}

export async function messageStorePages(): Promise<StorePages> {
  const driver = createNodeDriver();
  await setUpMessageStore(createMessageStore({ openDatabase: async () => driver, log: createLog(() => {}) }));
  const insert = driver.db.prepare(
    'INSERT INTO messages (user_id, sender_phone, receiver_phone, sender, content, type, mimeType, mongoId, status, timestamp) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const start = Date.UTC(2025, 0, 1);
  driver.db.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      const own = i % 2 === 0;
      const big = i % 50 === 0;
      insert.run(
        // A few rows of another player, so the index has something to pass over.
        i % 10 === 9 ? 8 : PLAYER.id,
        own ? PLAYER.mobile : AGENT,
        own ? AGENT : PLAYER.mobile,
        own ? 'Support' : 'Demo',
        big ? BIG : `message ${i}`,
        big ? 'image' : 'text',
        big ? 'image/jpeg' : null,
        `m${i}`,
        'seen',
        new Date(start + i * 60_000).toISOString(),
      );
    }
  })();

  const page = driver.db.prepare(PAGE_QUERY);
  const plan = (driver.db.prepare(`EXPLAIN QUERY PLAN ${PAGE_QUERY}`).all(PLAYER.id, AGENT, AGENT, 20, 0) as { detail: string }[]).map(
    (p) => p.detail,
  );
  const pages = [0, 1_000, 10_000].map((offset) => {
    const times: number[] = [];
    for (let run = 0; run < 25; run++) {
      const t0 = performance.now();
      page.all(PLAYER.id, AGENT, AGENT, 20, offset);
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return { offset, medianMs: times[12], worstMs: times[24] };
  });
  driver.db.close();
  const usesIndex = plan.some((p) => p.includes('messages_user_timestamp')) && !plan.some((p) => p.includes('TEMP B-TREE'));
  return { rows: ROWS, plan, usesIndex, pages };
}

/** The figures as lines for the console. */
export function storeLines({ rows, plan, usesIndex, pages }: StorePages): string[] {
  return [
    `Chat store, ${rows} rows: plan ${plan.join(' | ')} (${usesIndex ? 'index, no temporary B-tree' : 'NOT the index alone'})`,
    ...pages.map((p) => `  page of 20 at offset ${p.offset}: median ${p.medianMs.toFixed(3)} ms, worst of 25 ${p.worstMs.toFixed(3)} ms`),
  ];
}

if (require.main === module) {
  void messageStorePages().then((figures) => storeLines(figures).forEach((line) => console.log(line)));
}
