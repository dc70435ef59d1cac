import type { SandboxLimits } from './limits';
import type { DrawSettings, GameSettings } from './settings';
import type { Db } from './storage/db';

/** Milliseconds since the epoch; tests hand in a clock they move by hand. */
export type Clock = () => number;

/** One line for the sandbox's console. Callers never hand it a password or a token. */
export type LogLine = (line: string) => void;

/** What every part of the sandbox works with. */
export interface SandboxContext {
  db: Db;
  now: Clock;
  log: LogLine;
  limits: SandboxLimits;
  /** When set, every one-time code is this value instead of a random one. */
  fixedOtp?: string;
  /** The scheduled games' time zone, list form and rates; the defaults when absent. */
  games?: GameSettings;
  /** The live draw's round length and payout; the defaults when left out. */
  draw?: DrawSettings;
  /**
   * Told of the players whose sessions (API tokens) just ended, by a password change, a reset, a
   * newer login that pushed them out, idling or pruning, so that what was opened with a session
   * ends with it: the chat server cuts those sockets. A listener never throws.
   */
  sessionsEnded?: Set<(userIds: readonly number[]) => void>;
  /**
   * The chat server, once started: endpoints write notices into a conversation through it, the
   * console marks a conversation seen and cuts the sockets of a blocked player or an ended
   * session, and the test control drops and restores it.
   */
  chat?: {
    url: string;
    /**
     * Puts a notice the app sent for a player (the add-money notices) into the player's
     * conversation as the player's own text, stored and delivered live; false when the player or
     * the support agent is unknown.
     */
    postFromPlayer(playerMobile: string, content: string): boolean;
    /**
     * Marks every message of the player to the support side seen, telling the player's room of
     * each as a "markMessageSeen" would; the number marked.
     */
    markSeenBySupport(playerMobile: string): number;
    /** Cuts the sockets of a player just blocked; the number cut. Their next handshake finds the block. */
    disconnectPlayer(playerMobile: string): number;
    /** Cuts the sockets a console opened under an operator session that has ended; the number cut. */
    disconnectOperatorSession(session: string): number;
    /**
     * Test control: drops every connection and stops listening, as a chat server that went down;
     * `restore` listens again on the same port, so clients reconnect by themselves.
     */
    drop(): Promise<void>;
    restore(): Promise<void>;
  };
}
