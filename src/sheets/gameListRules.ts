import type { GameRecord } from '../shell/navigation/routes';

/**
 * The games of a game-list reply's `data`: a list as it is, or the values of an object.
 * Object.values already gives whole-number keys first, rising, then the others as received.
 */
export function gamesOf(data: unknown): GameRecord[] | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const values: unknown[] = Array.isArray(data) ? data : Object.values(data);
  return values.filter((game): game is GameRecord => game !== null && typeof game === 'object');
}

const isReference = (id: unknown) => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
const isTime = (time: unknown) => typeof time === 'string' || typeof time === 'number';

/**
 * Open when the server says so (`status` "1" or 1). A record the sheets could not send back
 * (no `id`) or whose window cannot be shown counts as closed.
 */
export function isOpen(game: GameRecord): boolean {
  return (
    (game.status === '1' || game.status === 1) &&
    isReference(game.id) &&
    isTime(game.start_time) &&
    isTime(game.end_time)
  );
}

/** Open games first, closed after, each group in the server's order. */
export function orderGames(games: readonly GameRecord[]): GameRecord[] {
  return games
    .map((game, index) => ({ game, index, open: isOpen(game) ? 1 : 0 }))
    .sort((a, b) => b.open - a.open || a.index - b.index)
    .map(({ game }) => game);
}

/** The window as shown under the name; a part that cannot be shown is left blank. */
export function windowText(game: GameRecord): string {
  const part = (time: unknown) => (isTime(time) ? String(time) : '');
  return `${part(game.start_time)} - ${part(game.end_time)}`;
}

export const SHEET_ROUTES = ['Play', 'Jantari', 'Harf', 'Crossing'] as const;
export type SheetRoute = (typeof SHEET_ROUTES)[number];
