import type { SandboxContext } from '../context';
import { declareResult } from './results';
import { dayBefore, gameSettings, localTime } from './schedule';

/**
 * Four games of eight hours each, overlapping: at every minute of the operator's day at
 * least one is open and at least two are closed, so a newcomer at midnight can still bet.
 */
export const SEED_GAMES = [
  { id: 1, name: 'Early Bird', name_hi: 'अर्ली बर्ड', start_minute: 0, end_minute: 8 * 60 },
  { id: 2, name: 'Sunrise', name_hi: 'सनराइज़', start_minute: 6 * 60, end_minute: 14 * 60 },
  { id: 3, name: 'Noon Star', name_hi: 'नून स्टार', start_minute: 12 * 60, end_minute: 20 * 60 },
  { id: 4, name: 'Moonlight', name_hi: 'मूनलाइट', start_minute: 18 * 60, end_minute: 24 * 60 },
] as const;

/** Days of past results each game starts with. */
const PAST_DAYS = 7;

export function seedGames(ctx: Pick<SandboxContext, 'db' | 'now' | 'games'>): void {
  const insert = ctx.db.prepare(
    'INSERT INTO games (id, name, name_hi, start_minute, end_minute) VALUES (@id, @name, @name_hi, @start_minute, @end_minute)',
  );
  for (const game of SEED_GAMES) insert.run(game);
  const { day } = localTime(ctx.now(), gameSettings(ctx).timeZone);
  for (let back = PAST_DAYS; back >= 1; back -= 1) {
    for (const game of SEED_GAMES) declareResult(ctx, game.id, dayBefore(day, back));
  }
}
