/*
 * Pins the draw page's time and money arithmetic to a fixed moment, passed in as `now`, so no
 * result depends on the real clock.
 */
import { countdown, houseTake, nextChange, secondsUntil, type DrawReply, type RoundEntry } from './drawRules';

/**
 * Months count from 0 in `Date.UTC`, so this one is January.
 */
const at = Date.UTC(2026, 0, 15, 9, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();

it.each([
  [0, '0:00'],
  [5, '0:05'],
  [125, '2:05'],
  [180, '3:00'],
])('%p seconds read %p', (seconds, text) => expect(countdown(seconds)).toBe(text));

// Part seconds round up: 1001 ms is 1.001 s and reads 2. A time 5 seconds past gives -5, raised to
// 0.
it.each([
  [1, 1],
  [999, 1],
  [1000, 1],
  [1001, 2],
  [-5000, 0],
])('%p ms ahead is %p whole seconds left', (ahead, seconds) => expect(secondsUntil(iso(at + ahead), at)).toBe(seconds));

it('reloads at the reveal, and after it at the end of the round', () => {
  const round = { revealAt: iso(at + 10_000), end: iso(at + 45_000) } as DrawReply['round'];
  const reply = { round } as DrawReply;
  expect(nextChange(reply, at)).toBe(at + 10_000);
  // A reveal exactly at `now` counts as past, so the end is next.
  expect(nextChange(reply, at + 10_000)).toBe(at + 45_000);
});

it.each([
  [{ staked: 100, paid: 90 }, 10],
  [{ staked: 100, paid: 450 }, -350],
  [{ staked: 100, paid: null }, null],
])('a round of %p leaves the house %p', (round, take) => expect(houseTake(round as RoundEntry)).toBe(take));
