import type { Socket } from 'socket.io';

import type { SandboxContext } from '../context';
import type { Caller } from './caller';

export const TOO_FAST = 'You are sending messages too quickly. Please wait a moment and try again.';
export const TOO_MUCH = 'You have sent too much in a short time. Please wait a minute and try again.';
export const CUT_FOR_FLOODING = 'The chat was disconnected because too much was sent too quickly. It will reconnect shortly.';

/** An allowance that holds up to `size` and refills at `perMs` a millisecond. */
class Bucket {
  private level: number;
  private at: number;

  constructor(
    private readonly size: number,
    private readonly perMs: number,
    now: number,
  ) {
    this.level = size;
    this.at = now;
  }

  private fill(now: number) {
    this.level = Math.min(this.size, this.level + Math.max(0, now - this.at) * this.perMs);
    this.at = now;
  }

  /** Takes `cost` when there is that much; false (taking nothing) when not. */
  take(cost: number, now: number): boolean {
    this.fill(now);
    if (this.level < cost) return false;
    this.level -= cost;
    return true;
  }

  /** How long until `cost` may be taken (what is more than the whole bucket, until it is full). */
  waitFor(cost: number, now: number): number {
    this.fill(now);
    return Math.ceil(Math.max(0, Math.min(cost, this.size) - this.level) / this.perMs);
  }

  full(now: number): boolean {
    this.fill(now);
    return this.level >= this.size;
  }
}

interface Allowance {
  events: Bucket;
  messages: Bucket;
  bytes: Bucket;
  /** Events refused since the last one taken. */
  refusals: number;
}

/**
 * A refusal says how long the caller should wait (`retryAfterMs`): it is about the rate, and the
 * same event sent again after that is taken, so an app that holds many unsent messages keeps
 * them waiting rather than failing them.
 */
export type Verdict = { ok: true } | { ok: false; errorMsg: string; cut: boolean; retryAfterMs: number };

/**
 * How much each chat caller may send: events of any kind, messages, and bytes, each a burst that
 * refills at a steady rate. A player's allowance is theirs across sockets, so that reconnecting
 * starts nothing afresh; a guest's is its socket's. The agent (the operator's own consoles and
 * scripts) is not held to it.
 */
export function createFairUse({ limits, now }: SandboxContext) {
  const allowances = new Map<string, Allowance>();

  /** Whose allowance a socket spends, by whom it was opened as: none for the agent. */
  const keyOf = (socket: Socket, caller: Caller) =>
    caller.kind === 'player' ? `player ${caller.userId}` : caller.kind === 'guest' ? `socket ${socket.id}` : undefined;

  function allowanceOf(key: string): Allowance {
    let allowance = allowances.get(key);
    if (!allowance) {
      const at = now();
      allowance = {
        events: new Bucket(limits.chatEventsBurst, limits.chatEventsPerSecond / 1000, at),
        messages: new Bucket(limits.chatMessagesBurst, limits.chatMessagesPerSecond / 1000, at),
        bytes: new Bucket(limits.chatBytesPerMinute, limits.chatBytesPerMinute / 60_000, at),
        refusals: 0,
      };
      allowances.set(key, allowance);
    }
    return allowance;
  }

  return {
    /**
     * Whether the caller may send this event of `bytes` now (what its connection carried for it).
     * The refusals that follow the first one without a pause end in a cut.
     */
    keyOf,
    admit(key: string | undefined, event: string, bytes: number): Verdict {
      if (key === undefined) return { ok: true };
      const allowance = allowanceOf(key);
      const at = now();
      let errorMsg: string | undefined;
      let retryAfterMs = 0;
      if (!allowance.events.take(1, at)) [errorMsg, retryAfterMs] = [TOO_FAST, allowance.events.waitFor(1, at)];
      else if (event === 'sendMessage' && !allowance.messages.take(1, at)) [errorMsg, retryAfterMs] = [TOO_FAST, allowance.messages.waitFor(1, at)];
      else if (!allowance.bytes.take(bytes, at)) [errorMsg, retryAfterMs] = [TOO_MUCH, allowance.bytes.waitFor(bytes, at)];
      if (errorMsg === undefined) {
        allowance.refusals = 0;
        return { ok: true };
      }
      allowance.refusals += 1;
      const cut = allowance.refusals > limits.chatRefusalsBeforeCut;
      // Cut and come back: the next refusal cuts again, until the allowance has refilled.
      if (cut) allowance.refusals = limits.chatRefusalsBeforeCut;
      // At least a millisecond: a refusal always says to wait.
      return { ok: false, errorMsg: cut ? CUT_FOR_FLOODING : errorMsg, cut, retryAfterMs: Math.max(1, retryAfterMs) };
    },
    /** Forgets the allowances that have filled up again, which are as good as new. */
    sweep() {
      const at = now();
      allowances.forEach((a, key) => {
        if (a.events.full(at) && a.messages.full(at) && a.bytes.full(at)) allowances.delete(key);
      });
    },
  };
}

export type FairUse = ReturnType<typeof createFairUse>;
