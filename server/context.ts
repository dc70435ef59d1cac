import type { Db } from './db';
import type { DrawSettings } from './draw/rounds';

/** Milliseconds since the epoch; tests hand in a clock they move by hand. */
export type Clock = () => number;

/** One line for the sandbox's console. Callers never hand it a password or a token. */
export type LogLine = (line: string) => void;

/** What every part of the sandbox works with. */
export interface SandboxContext {
  db: Db;
  now: Clock;
  log: LogLine;
  /** When set, every one-time code is this value instead of a random one. */
  fixedOtp?: string;
  /** The live draw's round length and payout; the defaults when left out. */
  draw?: DrawSettings;
}
