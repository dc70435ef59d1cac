import type { DrawReply, RoundEntry } from '../types';

export type { DrawReply, RoundEntry };

/** Whole seconds from `now` to an ISO time, never below 0. */
export const secondsUntil = (iso: string, now: number) => Math.max(0, Math.ceil((Date.parse(iso) - now) / 1000));

/** "2:05" for 125 seconds. */
export const countdown = (seconds: number) => `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

/** The next moment the reply changes by itself: the reveal, or the round's end once revealed. */
export function nextChange(reply: DrawReply, now: number): number {
  const reveal = Date.parse(reply.round.revealAt);
  return reveal > now ? reveal : Date.parse(reply.round.end);
}

/** What the operator keeps from a round: the house's take (staked less paid), once it has paid. */
export const houseTake = (round: RoundEntry) => (round.paid === null ? null : round.staked - round.paid);
