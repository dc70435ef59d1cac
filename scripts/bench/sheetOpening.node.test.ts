/*
 * Checks that longestWithin counts overlapping tasks at full length: the task from 100 to 160
 * gives 60 for the span 150 to 200, not 10.
 */
import { longestWithin } from './sheetOpening';

describe('longest task within a span', () => {
  const tasks = [
    { startMs: 100, durationMs: 60 },
    { startMs: 300, durationMs: 120 },
    { startMs: 900, durationMs: 55 },
  ];

  it.each([
    ['none in the span', 500, 800, 0],
    ['one that began before the span and ran into it', 150, 200, 60],
    ['one that began inside it', 500, 950, 55],
    ['the longest of several', 0, 1000, 120],
  ])('%s', (_case, from, to, longest) => {
    expect(longestWithin(tasks, from, to)).toBe(longest);
  });
});
