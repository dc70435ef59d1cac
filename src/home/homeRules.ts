import type { GameRecord } from '../shell/navigation/routes';
import { entryText } from './bannerPress';

/** The last declared result, as the result query sends it. */
export interface LastResult {
  number?: unknown;
  game?: { name?: unknown; result_time?: unknown };
}

/** One game's tile: the record as sent (handed to the Jantari sheet) and its drawn colour. */
export interface GameTile {
  record: GameRecord;
  color: string;
}

/** What a result reply changes: each field only when the reply holds it. */
export interface ResultReading {
  /** The stored login is no longer valid. */
  logout: boolean;
  result?: LastResult;
  games?: GameTile[];
}

export const UNAUTHENTICATED = 'Unauthenticated.';

const channel = (random: () => number) => Math.round(random() * 255);

/** A random colour, each channel a whole number 0-255; translucent when `alpha` is given. */
export function randomColor(random: () => number = Math.random, alpha?: number): string {
  const [r, g, b] = [channel(random), channel(random), channel(random)];
  return alpha === undefined ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The result card's oval behind the large number: white at 0.92 over the card's blue. */
export const RESULT_BACKGROUND: Rgb = [235, 239, 248];
/** What large text needs against its background, with a margin over the 3:1 minimum. */
const READABLE = 4.5;

type Rgb = [number, number, number];

/** Relative luminance of an sRGB colour, as contrast ratios are defined on it. */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * A random opaque colour that reads on `background`: drawn as `randomColor` draws, then darkened,
 * keeping its hue, until it stands out enough (black always does on the light oval).
 */
export function readableColor(random: () => number = Math.random, background: Rgb = RESULT_BACKGROUND): string {
  let rgb: Rgb = [channel(random), channel(random), channel(random)];
  while (contrast(rgb, background) < READABLE) rgb = rgb.map((c) => Math.floor(c * 0.9)) as Rgb;
  return `rgb(${rgb[0]}, ${rgb[1]}, ${rgb[2]})`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function readResultReply(reply: unknown, random: () => number = Math.random): ResultReading {
  if (!isRecord(reply)) return { logout: false };
  const reading: ResultReading = { logout: reply['message'] === UNAUTHENTICATED };
  if (isRecord(reply['result'])) reading.result = reply['result'] as LastResult;
  const games = reply['games'];
  // A `games` that is no list keeps the tiles shown; a game that is no record gets no tile.
  if (Array.isArray(games)) {
    reading.games = games.filter(isRecord).map((record) => ({ record: record as GameRecord, color: randomColor(random, 0.5) }));
  }
  return reading;
}

const shown = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** A game's name: Hindi when the language is "hi". The name is a record of both, or a text. */
export function gameName(name: unknown, language: string | undefined): string {
  if (typeof name === 'string') return name;
  if (!isRecord(name)) return '';
  return shown(language === 'hi' ? name['name_hi'] : name['name']);
}

/** A drawn number, or "--" while there is none. */
export function resultNumber(result: unknown): string {
  if (!isRecord(result)) return '--';
  const number = shown(result['number']);
  return number === '' ? '--' : number;
}

/** What a tile shows. */
export function tileTexts(record: GameRecord, language: string | undefined) {
  return {
    number: resultNumber(record['result']),
    name: gameName(record['name'], language),
    time: shown(record['result_time']),
  };
}

/** What the last-result card shows; without a result, empty texts and "--". */
export function lastResultTexts(result: LastResult | undefined, language: string | undefined) {
  return {
    name: gameName(result?.game?.name, language),
    number: resultNumber(result),
    time: shown(result?.game?.result_time),
  };
}

/** The banner's size: the whole number its text starts with; 20 without one. */
export function bannerFontSize(entry: unknown): number {
  const size = parseInt(entryText(entry) ?? '', 10);
  return Number.isFinite(size) && size > 0 ? size : 20;
}

/** The banner's colour; "black" without one. */
export function bannerColor(entry: unknown): string {
  return entryText(entry) || 'black';
}
