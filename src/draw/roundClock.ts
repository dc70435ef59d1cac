import type { GetClient } from '../net/get';
import type { Logger } from '../net/log';
import type { ApiReply } from '../net/reply';
import { type Balance, balanceOfReply, type BalanceValue } from '../net/balance';

/** The round record as the draw service sends it, held whole. */
export interface TimeData {
  id?: string | number;
  start?: string;
  end?: string;
  [field: string]: unknown;
}

/** One entry of the `last` list of the result query; `fk_number_id` is the drawn digit. */
export interface ResultEntry {
  fk_number_id?: string | number;
  [field: string]: unknown;
}

export type ShownResult = string | number;

export const BETTING_CLOSES_AT = 60;
export const FETCH_GUARD_MS = 2500;
export const REFETCH_AT_ZERO_MS = 4000;
export const REFETCH_PAST_END_MS = 3000;
export const RESET_AFTER_RESULT_MS = 4000;

const ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The instant of an ISO 8601 date and time in milliseconds; a text without a zone is the
 * phone's local time. Anything else is unreadable (undefined).
 */
export function instantOf(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s = '0', frac = '0'] = m.slice(1, 8);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(frac.padEnd(3, '0'))] as const;
  const zone = m[8];
  let at: number;
  if (!zone) at = new Date(...parts).getTime();
  else {
    at = Date.UTC(...parts);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      at -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
    }
  }
  return Number.isFinite(at) ? at : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Hours (modulo a day), minutes and seconds of a remaining time, as "HH:MM:SS". */
export function timeStringOf(remaining: number): string {
  const hours = Math.floor((remaining % 86_400_000) / 3_600_000);
  const minutes = Math.floor((remaining % 3_600_000) / 60_000);
  const seconds = Math.floor((remaining % 60_000) / 1000);
  return [hours, minutes, seconds].map(two).join(':');
}

export interface Tick {
  countDownSec: number;
  bettingAllow: boolean;
  timeString: string;
  /** Set when the tick timer stops: the round time is fetched again this long after. */
  refetchIn?: number;
}

/** One tick, computed afresh from `end` and the phone's clock, so late ticks never drift. */
export function tickOf(end: unknown, now: number): Tick {
  const at = instantOf(end);
  const remaining = at === undefined ? -1 : at - now;
  if (remaining < 0) return { countDownSec: 0, bettingAllow: false, timeString: '00:00:00', refetchIn: REFETCH_PAST_END_MS };
  const countDownSec = Math.floor(remaining / 1000);
  return {
    countDownSec,
    bettingAllow: countDownSec >= BETTING_CLOSES_AT,
    timeString: timeStringOf(remaining),
    ...(countDownSec === 0 ? { refetchIn: REFETCH_AT_ZERO_MS } : {}),
  };
}

export type RoundStatus = 'BETTING OPEN' | '30s LIVE DRAW' | 'BETS CLOSED';

export const STATUS_COLOURS: Record<RoundStatus, { text: string; dot: string }> = {
  'BETTING OPEN': { text: '#00E676', dot: '#00E676' },
  '30s LIVE DRAW': { text: '#FFD700', dot: '#FFD700' },
  'BETS CLOSED': { text: '#FF5252', dot: '#FF1744' },
};

export function statusOf(bettingAllow: boolean, countDownSec: number): RoundStatus {
  if (bettingAllow) return 'BETTING OPEN';
  return countDownSec >= 1 && countDownSec <= 30 ? '30s LIVE DRAW' : 'BETS CLOSED';
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A round-time reply is taken only with a non-empty `start` and `end`. */
export function isRoundRecord(reply: ApiReply | null): reply is ApiReply & TimeData {
  return !!reply && filled((reply as TimeData).start) && filled((reply as TimeData).end);
}

export interface ClockState {
  timeData?: TimeData;
  countDownSec: number;
  timeString: string;
  bettingAllow: boolean;
  refreshing: boolean;
  result: ShownResult;
  lastResultsList: ResultEntry[];
  balance: BalanceValue;
}

export const INITIAL_CLOCK: ClockState = {
  countDownSec: 0,
  timeString: '00:00:00',
  bettingAllow: true,
  refreshing: false,
  result: '--',
  lastResultsList: [],
  balance: '0',
};

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface RoundClockDeps {
  Get: Pick<GetClient, 'time' | 'result' | 'Wallet'>;
  balance: Balance;
  log: Pick<Logger, 'error'>;
  now: () => number;
  timers?: Timers;
  /** Every change of the state, as the new whole state. */
  onChange?(state: ClockState): void;
  /** A new round, or the reset after a result: the board drops its pending and confirmed stakes. */
  clearBoard(): void;
}

export type AppStateName = 'active' | 'inactive' | 'background' | string;

/**
 * The round clock of the live draw: fetches the round record, ticks once a second against
 * the phone's clock, and refetches around the round's end. Every completion and deferred
 * action checks the shown flag, so nothing happens after `destroy`.
 */
export function createRoundClock(deps: RoundClockDeps) {
  const { Get, log, now } = deps;
  const timers = deps.timers ?? globalTimers;
  let state: ClockState = INITIAL_CLOCK;
  let shown = false;
  let tickTimer: unknown;
  let timeLastFetched = 0;
  const listeners = new Set<() => void>();

  const set = (change: Partial<ClockState>) => {
    state = { ...state, ...change };
    deps.onChange?.(state);
    for (const listener of [...listeners]) listener();
  };
  const later = (ms: number, run: () => void) =>
    timers.setTimeout(() => {
      if (shown) run();
    }, ms);
  const stopTick = () => {
    if (tickTimer !== undefined) timers.clearInterval(tickTimer);
    tickTimer = undefined;
  };

  function tick(end: unknown) {
    if (!shown) return;
    const { refetchIn, ...shownTick } = tickOf(end, now());
    if (refetchIn !== undefined) {
      stopTick();
      later(refetchIn, fetchTime);
    }
    set(shownTick);
  }
  function startTick(end: unknown) {
    stopTick();
    tickTimer = timers.setInterval(() => tick(end), 1000);
  }

  async function fetchTime() {
    if (now() - timeLastFetched < FETCH_GUARD_MS) return;
    timeLastFetched = now();
    stopTick();
    set({ refreshing: true });
    let reply: ApiReply | null;
    try {
      reply = await Get.time();
    } catch (error) {
      log.error('getTime error', error);
      if (shown) set({ refreshing: false });
      return;
    }
    if (!shown) return;
    set({ refreshing: false });
    if (!isRoundRecord(reply)) return;
    void fetchLastResults();
    const held = state.timeData;
    if (filled(reply.id) && held && String(held.id) !== String(reply.id)) {
      deps.clearBoard();
      // The wheel lands just before the round's end, so the balance read at the landing may
      // come before the winnings were credited; the next round's record comes after them.
      void fetchBalance();
    }
    set({ timeData: reply });
    startTick(reply.end);
  }

  async function fetchLastResults() {
    let reply: ApiReply | null;
    try {
      reply = await Get.result();
    } catch {
      return;
    }
    const last = (reply as { last?: unknown } | null)?.last;
    if (!shown || !Array.isArray(last)) return;
    const list = last.slice(0, 6) as ResultEntry[];
    set({ lastResultsList: list, result: list.length ? (list[0]?.fk_number_id ?? '--') : '--' });
  }

  async function fetchBalance() {
    try {
      const reply = await Get.Wallet();
      if (shown && reply) set({ balance: balanceOfReply(reply) });
    } catch (error) {
      log.error('Roulette balance error:', error);
      const record = await deps.balance.get();
      if (shown) set({ balance: record.balance });
    }
  }

  let appState: AppStateName | undefined;

  return {
    get state() {
      return state;
    },
    /** Calls `listener` after every change of the state; gives back its removal. */
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** First shown: fetch the round, the last results and the balance. */
    show(initialAppState?: AppStateName) {
      shown = true;
      appState = initialAppState;
      void fetchTime();
      void fetchLastResults();
      void fetchBalance();
    },
    focus() {
      void fetchBalance();
      if (state.countDownSec === 0) void fetchTime();
    },
    appStateChanged(next: AppStateName) {
      if ((appState === 'inactive' || appState === 'background') && next === 'active') {
        void fetchTime();
        void fetchLastResults();
        void fetchBalance();
      }
      appState = next;
    },
    refresh() {
      void fetchTime();
      void fetchLastResults();
      void fetchBalance();
    },
    fetchTime,
    fetchBalance,
    /** The wheel landed on `digit`. */
    resultLanded(digit: number) {
      set({ result: digit });
      void fetchLastResults();
      void fetchBalance();
      later(RESET_AFTER_RESULT_MS, () => {
        set({ bettingAllow: true });
        deps.clearBoard();
        void fetchTime();
      });
    },
    destroy() {
      shown = false;
      stopTick();
    },
  };
}

export type RoundClock = ReturnType<typeof createRoundClock>;
