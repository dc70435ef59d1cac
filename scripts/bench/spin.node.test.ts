/*
 * Checks frameFigures on hand-made frame times: the second row has gaps 16, 44, 16 and 124, two of
 * them above 33.
 */
import { frameFigures } from './spin';

describe('frame figures', () => {
  it.each([
    [[0, 16, 33, 50], { frames: 4, slowFrames: 0, longestGapMs: 17 }],
    [[0, 16, 60, 76, 200], { frames: 5, slowFrames: 2, longestGapMs: 124 }],
    [[5], { frames: 1, slowFrames: 0, longestGapMs: 0 }],
  ])('%j', (times, figures) => expect(frameFigures(times)).toEqual(figures));
});
