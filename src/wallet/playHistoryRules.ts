import type { ApiReply } from '../net/reply';

/** One bet of the play-history query's `data` list. */
export interface BetEntry {
  fk_number_id?: unknown;
  /** One lower-case letter, as the bet sheets send it ("j" for a Jantari number). */
  type?: unknown;
  game?: { name?: { name?: unknown; name_hi?: unknown } };
  date?: unknown;
  amount?: unknown;
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The number as the list shows it: a Jantari bet below 10 with its leading zero ("05"). */
export function betNumber(bet: BetEntry): string {
  const number = bet.fk_number_id;
  if (bet.type === 'j' && typeof number !== 'object' && Number(number) < 10) return '0' + shown(number);
  return shown(number);
}

/** The bet type after the number, upper case in round brackets: "(J)". */
export const betType = (bet: BetEntry) => `(${shown(bet.type).toUpperCase()})`;

/** The game's name in the selected language: Hindi for "hi", else English. */
export const betGameName = (bet: BetEntry, language: string | undefined) =>
  shown(language === 'hi' ? bet.game?.name?.name_hi : bet.game?.name?.name);

/** The bets of a reply that holds a `data` list; undefined keeps what is shown. */
export function betsOf(reply: ApiReply | null): BetEntry[] | undefined {
  const data: unknown = reply?.data;
  if (!Array.isArray(data)) return undefined;
  return data.map((bet) => (bet !== null && typeof bet === 'object' ? (bet as BetEntry) : {}));
}
