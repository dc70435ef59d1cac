import type { GameRecord } from '../../shell/navigation/routes';

/** One past result of a game. */
export interface PastResult {
  date: string;
  number: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const shown = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The games of a game-list reply, in the order sent; none when `data` is no list. */
export function gamesOf(reply: unknown): GameRecord[] {
  const data = isRecord(reply) ? reply['data'] : undefined;
  return Array.isArray(data) ? (data.filter(isRecord) as GameRecord[]) : [];
}

/** The past results of a result reply, in the order sent; none without `result_list`. */
export function pastResultsOf(reply: unknown): PastResult[] {
  const list = isRecord(reply) ? reply['result_list'] : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((row) => ({ date: shown(row['date']), number: shown(row['number']) }));
}
