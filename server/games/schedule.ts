import type { SandboxContext } from '../context';
import type { GameSettings } from '../settings';
import { clockParts } from '../timeText';

/** How the sandbox runs its scheduled games; `npm run sandbox` reads them from the environment. */
export const DEFAULT_GAME_SETTINGS: GameSettings = {
  timeZone: 'Asia/Kolkata',
  listForm: 'list',
  rates: { jodi: 90, harf: 9 },
};

export const gameSettings = (ctx: Pick<SandboxContext, 'games'>): GameSettings => ctx.games ?? DEFAULT_GAME_SETTINGS;

/** The settings from ZENVAR_TIME_ZONE, ZENVAR_GAMELIST_FORM, ZENVAR_RATE_JODI and ZENVAR_RATE_HARF. */
export function gameSettingsFromEnv(env: NodeJS.ProcessEnv): GameSettings {
  const rate = (value: string | undefined, fallback: number) => {
    const n = Number(value);
    return value && Number.isFinite(n) && n > 0 ? n : fallback;
  };
  const timeZone = env.ZENVAR_TIME_ZONE || DEFAULT_GAME_SETTINGS.timeZone;
  // An unknown zone stops the start with a clear message rather than at the first request.
  new Intl.DateTimeFormat('en-US', { timeZone });
  return {
    timeZone,
    listForm: env.ZENVAR_GAMELIST_FORM === 'object' ? 'object' : 'list',
    rates: {
      jodi: rate(env.ZENVAR_RATE_JODI, DEFAULT_GAME_SETTINGS.rates.jodi),
      harf: rate(env.ZENVAR_RATE_HARF, DEFAULT_GAME_SETTINGS.rates.harf),
    },
  };
}

export interface LocalTime {
  /** The operator's calendar day, "YYYY-MM-DD". */
  day: string;
  /** Minutes since the operator's midnight. */
  minute: number;
}

/** The operator's clock at `at`. */
export function localTime(at: number, timeZone: string): LocalTime {
  const { year, month, day: date, hour, minute } = clockParts(at, timeZone);
  const day = `${year}-${month}-${date}`;
  return { day, minute: Number(hour) * 60 + Number(minute) };
}

/** The day before "YYYY-MM-DD" (calendar arithmetic, free of any zone). */
export function dayBefore(day: string, days = 1): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - days);
  return date.toISOString().slice(0, 10);
}

/** A minute of the day as the app shows it: "06:00 AM"; 1440 is the midnight that ends the day. */
export function clockText(minute: number): string {
  const h24 = Math.floor(minute / 60) % 24;
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  const mm = String(minute % 60).padStart(2, '0');
  return `${String(h12).padStart(2, '0')}:${mm} ${h24 < 12 ? 'AM' : 'PM'}`;
}

export interface GameWindow {
  start_minute: number;
  end_minute: number;
}

/** Betting is open from the start minute up to (not including) the end minute, each day. */
export const isWindowOpen = (game: GameWindow, minute: number) => minute >= game.start_minute && minute < game.end_minute;
