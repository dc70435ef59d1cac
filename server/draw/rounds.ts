import { randomInt } from 'node:crypto';

import type { SandboxContext } from '../context';
import { recordMovement, toRupees } from '../money/ledger';
import type { DrawSettings } from '../settings';
import type { Db } from '../storage/db';

export const DEFAULT_ROUND_SECONDS = 180;
export const MIN_ROUND_SECONDS = 65;
/** The digit is shown from this long before a round's end, so that the wheel can fetch it before it spins. */
export const REVEAL_MS = 35_000;
/**
 * A round's digit joins the latest results from this long before its end: the wheel spins for
 * the round's last 30 s from the first tick under 31 s, so it lands up to a second early.
 */
export const LAND_MS = 1000;
/** Bets are taken while at least this much of the round remains. */
export const BETS_CLOSE_MS = 60_000;
export const DEFAULT_PAYOUT = 9;

const DRAW_SCHEMA = `
CREATE TABLE IF NOT EXISTS draw_rounds (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  start_at INTEGER NOT NULL,
  end_at   INTEGER NOT NULL,
  digit    INTEGER NOT NULL CHECK (digit BETWEEN 0 AND 9),
  settled  INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS draw_bets (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  round_id   INTEGER NOT NULL REFERENCES draw_rounds(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  number     INTEGER NOT NULL CHECK (number BETWEEN 0 AND 9),
  amount     INTEGER NOT NULL CHECK (amount > 0),
  ledger_id  INTEGER NOT NULL REFERENCES ledger(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS draw_bets_user ON draw_bets (user_id, round_id);
`;

export interface RoundRow {
  id: number;
  start_at: number;
  end_at: number;
  digit: number;
  settled: number;
}

/** The settings from the environment: rounds of at least 65 s, default 180. */
export function drawSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): DrawSettings {
  const seconds = Number(env.ZENVAR_DRAW_ROUND_SECONDS || DEFAULT_ROUND_SECONDS);
  const payout = Number(env.ZENVAR_DRAW_PAYOUT || DEFAULT_PAYOUT);
  return {
    roundSeconds: Number.isFinite(seconds) ? Math.max(MIN_ROUND_SECONDS, Math.floor(seconds)) : DEFAULT_ROUND_SECONDS,
    payout: Number.isFinite(payout) && payout > 0 ? payout : DEFAULT_PAYOUT,
  };
}

export function createDrawTables(db: Db): void {
  db.exec(DRAW_SCHEMA);
}

const latestRound = (db: Db) => db.prepare('SELECT * FROM draw_rounds ORDER BY id DESC LIMIT 1').get() as RoundRow | undefined;

/**
 * The round running now, started when none is: the next round follows the last one's end
 * when that was less than a round ago, else starts now. Its digit is drawn at its start.
 */
export function currentRound({ db, now }: Pick<SandboxContext, 'db' | 'now'>, settings: DrawSettings): RoundRow {
  return db.transaction(() => {
    const at = now();
    const last = latestRound(db);
    if (last && last.end_at > at) return last;
    const length = settings.roundSeconds * 1000;
    const start = last && at - last.end_at < length ? last.end_at : at;
    const { lastInsertRowid } = db
      .prepare('INSERT INTO draw_rounds (start_at, end_at, digit) VALUES (?, ?, ?)')
      .run(start, start + length, randomInt(10));
    return db.prepare('SELECT * FROM draw_rounds WHERE id = ?').get(lastInsertRowid) as RoundRow;
  }).immediate();
}

export const isRevealed = (round: RoundRow, at: number) => at >= round.end_at - REVEAL_MS;

export const hasLanded = (round: RoundRow, at: number) => at >= round.end_at - LAND_MS;

/** The rounds whose wheel may have landed, newest first. */
export function landedRounds(db: Db, at: number, count: number): RoundRow[] {
  return db.prepare('SELECT * FROM draw_rounds WHERE end_at - ? <= ? ORDER BY id DESC LIMIT ?').all(LAND_MS, at, count) as RoundRow[];
}

/** The texts of a round in the player's statement. */
export const drawBetMessage = (roundId: number, digits: number[]) =>
  `Live draw round ${roundId}: bet on ${[...digits].sort((a, b) => a - b).join(', ')}`;
const drawWinMessage = (round: RoundRow) => `Live draw round ${round.id}: won on ${round.digit}`;

/** Credits the winners of every round that has ended, once: the mark and the credits commit together. */
export function settleRounds(ctx: Pick<SandboxContext, 'db' | 'now'>, settings: DrawSettings): number {
  const { db } = ctx;
  const due = db.prepare('SELECT * FROM draw_rounds WHERE settled = 0 AND end_at <= ?').all(ctx.now()) as RoundRow[];
  for (const round of due) {
    db.transaction(() => {
      const marked = db.prepare('UPDATE draw_rounds SET settled = 1 WHERE id = ? AND settled = 0').run(round.id);
      if (marked.changes === 0) return;
      const winners = db
        .prepare('SELECT user_id, amount FROM draw_bets WHERE round_id = ? AND number = ?')
        .all(round.id, round.digit) as { user_id: number; amount: number }[];
      for (const bet of winners) {
        recordMovement(ctx, {
          userId: bet.user_id,
          amount: toRupees(bet.amount) * settings.payout,
          kind: 'win',
          message: drawWinMessage(round),
        });
      }
    })();
  }
  return due.length;
}
