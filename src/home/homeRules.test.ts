/*
 * Checks that a colour made from fixed fractions reaches a contrast of at least 4.5 against the
 * result card's background, and that different draws give different colours. `draws` stands in for
 * Math.random, so each case sets red, green and blue itself, in that order.
 */
import { contrast, readableColor, RESULT_BACKGROUND } from './homeRules';

/** A fixed sequence of random fractions, one per channel. */
const draws = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};
const rgbOf = (colour: string) => colour.match(/\d+/g)!.map(Number) as [number, number, number];

describe('the result number\'s colour', () => {
  it.each([
    ['black', [0, 0, 0], 'rgb(0, 0, 0)'],
    ['a dark red that reads as drawn', [0.6, 0.1, 0.1], 'rgb(153, 26, 26)'],
    ['white, darkened to a grey', [1, 1, 1], undefined],
    ['yellow, darkened keeping its hue', [1, 0.9, 0], undefined],
  ] as const)('%s reads on the card', (_, channels, expected) => {
    const colour = readableColor(draws(...channels));
    // 0.6 * 255 is 153, and 0.1 * 255 is 25.5, rounded to 26; that red already reads, so it comes
    // back undarkened.
    if (expected) expect(colour).toBe(expected);
    const [r, g, b] = rgbOf(colour);
    expect(contrast([r, g, b], RESULT_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
    // Darkening keeps the channels' order, so the hue stays the one drawn.
    if (channels[0] > channels[2]) expect(r).toBeGreaterThan(b);
  });

  it('takes a new colour at every draw', () => {
    expect(readableColor(draws(0.2, 0.3, 0.1))).not.toBe(readableColor(draws(0.1, 0.3, 0.2)));
  });
});
