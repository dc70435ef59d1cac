import type { SandboxContext } from '../context';
import { DEFAULT_LIMITS } from '../limits';
import { findUserByMobile } from '../players/users';
import { DEMO_PLAYER, seedIfEmpty } from '../seed';
import { openSandboxDatabase } from '../tables';
import { manualClock } from './sandbox';

/** The seeded sandbox's state in an in-memory database, with a clock the test moves; no server. */
export function memoryContext(start?: number) {
  const clock = manualClock(start);
  const ctx: SandboxContext = { db: openSandboxDatabase(':memory:'), now: clock.now, log: () => {}, limits: DEFAULT_LIMITS };
  seedIfEmpty(ctx.db, ctx.now);
  const demoId = findUserByMobile(ctx.db, DEMO_PLAYER.mobile)!.id;
  /** Row counts of every table, to show that a refusal wrote nothing. */
  const counts = () =>
    Object.fromEntries(
      (ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]).map(
        (table) => [table, ctx.db.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get()],
      ),
    );
  return { ctx, clock, demoId, counts };
}
