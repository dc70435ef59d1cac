import type { SandboxContext } from '../context';
import { balanceOf, InsufficientBalance, recordMovement, toPaise, toRupees } from '../money/ledger';
import type { Db } from '../storage/db';
import { clockText, gameSettings, isWindowOpen, localTime } from './schedule';

export interface GameRow {
  id: number;
  name: string;
  name_hi: string;
  start_minute: number;
  end_minute: number;
}

type LineType = 'j' | 'a' | 'b';

/** A bet's fields as the sheet sent them: `data` (the lines), `total`, `bidding_type`. */
export type BetBody = Record<string, unknown>;

/**
 * A bet the rules refuse, with the text the player is shown; nothing moved. `malformed` marks a
 * body no sheet sends (a line that is no object), as against a bet the player can mend.
 */
export class BetRefused extends Error {
  constructor(
    message: string,
    readonly malformed = false,
  ) {
    super(message);
  }
}

export interface BetLine {
  type: LineType;
  /** 1 to 100 for a Jodi (100 is "00"), 0 to 9 for a digit. */
  number: number;
  /** Whole paise. */
  amount: number;
}

/** A Crossing of ten by ten is 100 lines and a full Jantari sheet 100; the open sheet may add more. */
export const MAX_LINES = 500;
/** Rupees on one line. */
export const MAX_STAKE = 100_000;

export const gameRecord = (game: GameRow) => ({ name: game.name, name_hi: game.name_hi });

/** Whether a game's result for a day is declared; a declared day takes no more bets. */
export const isDeclared = (db: Db, gameId: number, day: string) =>
  db.prepare('SELECT 1 FROM results WHERE game_id = ? AND draw_day = ?').get(gameId, day) !== undefined;

/**
 * A game as the game list answers it; `status` is "1" while betting is open, which it is not
 * once the operator has declared the day's result, even inside the window.
 */
export function gameListEntry(game: GameRow, minute: number, declared = false) {
  return {
    id: game.id,
    name: gameRecord(game),
    start_time: clockText(game.start_minute),
    end_time: clockText(game.end_minute),
    result_time: clockText(game.end_minute),
    status: isWindowOpen(game, minute) && !declared ? '1' : '0',
  };
}

function lineNumber(type: LineType, value: unknown): number {
  // The sheets send Jodis as text ("07", "00" and "100" for 100) or as numbers, digits likewise.
  let number: number | undefined;
  if (typeof value === 'number' && Number.isInteger(value)) number = value;
  else if (typeof value === 'string' && /^\d{1,3}$/.test(value)) number = type === 'j' && value === '00' ? 100 : Number(value);
  const valid = number !== undefined && (type === 'j' ? number >= 1 && number <= 100 : number >= 0 && number <= 9);
  if (!valid) {
    throw new BetRefused(type === 'j' ? 'A Jodi number must be from 01 to 99, or 00.' : 'An Andar or Bahar number must be one digit.');
  }
  return number as number;
}

/** Whole rupees above 0, as a number or as the text of its digits. */
function stake(value: unknown, label: string): number {
  const rupees =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(rupees) || rupees <= 0) throw new BetRefused(`${label} must be a whole number of rupees above 0.`);
  if (rupees > MAX_STAKE) throw new BetRefused(`${label} may be at most ${MAX_STAKE} rupees.`);
  return toPaise(rupees);
}

/** The lines of a bet body, each checked; the first bad one refuses the whole bet. */
export function betLines(body: BetBody): BetLine[] {
  const { data } = body;
  if (!Array.isArray(data) || data.length === 0) throw new BetRefused('Please add at least one bet.');
  if (data.length > MAX_LINES) throw new BetRefused(`A bet may hold at most ${MAX_LINES} lines.`);
  return data.map((line: unknown) => {
    if (line === null || typeof line !== 'object') throw new BetRefused('Every bet line must be an object.', true);
    const { type, number, amount } = line as Record<string, unknown>;
    if (type !== 'j' && type !== 'a' && type !== 'b') throw new BetRefused('Unknown bet type.');
    return { type, number: lineNumber(type, number), amount: stake(amount, 'Every amount') };
  });
}

/** The total the sheet sent, when it sent one, must be the sum of its lines. */
function checkTotal(body: BetBody, lines: BetLine[]): number {
  const sum = lines.reduce((total, line) => total + line.amount, 0);
  const { total } = body;
  if (total !== undefined && total !== null) {
    const sent = typeof total === 'number' ? total : typeof total === 'string' && total.trim() !== '' ? Number(total) : NaN;
    if (!Number.isFinite(sent) || toPaise(sent) !== sum) throw new BetRefused('The total does not match the bets.');
  }
  return sum;
}

function biddingType(body: BetBody): string {
  const type = body.bidding_type ?? 'open';
  if (type !== 'open' && type !== 'crossing') throw new BetRefused('Unknown bidding type.');
  return type;
}

export const BET_PLACED = 'Your bet has been placed.';

/**
 * Places a bet: the game, its window, every line and the total are checked, and the wallet
 * is debited in the same transaction as the bet is stored. Throws a BetRefused, moving nothing,
 * when anything is wrong.
 */
export function placeBet(ctx: SandboxContext, userId: number, gameId: string, body: BetBody): { balanceAfter: number } {
  const lines = betLines(body);
  const total = checkTotal(body, lines);
  const type = biddingType(body);
  const { db } = ctx;
  return db.transaction(() => {
    const game = db.prepare('SELECT * FROM games WHERE id = ?').get(gameId) as GameRow | undefined;
    if (!game) throw new BetRefused('Unknown game.');
    const at = localTime(ctx.now(), gameSettings(ctx).timeZone);
    if (!isWindowOpen(game, at.minute) || isDeclared(db, game.id, at.day)) {
      throw new BetRefused('Betting on this game is closed. Please try the next game.');
    }
    let ledgerId: number;
    try {
      ledgerId = recordMovement(ctx, { userId, amount: -toRupees(total), kind: 'bet', message: `Bet on ${game.name}` }).id;
    } catch (error) {
      if (error instanceof InsufficientBalance) throw new BetRefused('Insufficient wallet balance for this bet.');
      throw error;
    }
    const { lastInsertRowid: betId } = db
      .prepare(
        'INSERT INTO bets (user_id, game_id, draw_day, bidding_type, total, ledger_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(userId, game.id, at.day, type, total, ledgerId, ctx.now());
    const insertLine = db.prepare('INSERT INTO bet_lines (bet_id, type, number, amount) VALUES (?, ?, ?, ?)');
    for (const line of lines) insertLine.run(betId, line.type, line.number, line.amount);
    return { balanceAfter: balanceOf(db, userId) };
  }).immediate();
}
