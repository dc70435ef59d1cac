/*
 * Checks the wheel's geometry with plain numbers and no rendering: first the pocket table and its
 * lookup, then points and ring outlines, then where a spin ends, how loud it is and which digit it
 * picks. The groups build on each other, since a spin's end is judged by the rest angle that the
 * first group ties to the pocket positions. Computed coordinates are compared with a tolerance,
 * the spin's whole-degree angles exactly.
 */
import {
  CASINO_WHEEL_SLOTS,
  describeDonutWedge,
  getSlotIndex,
  norm,
  polarToCartesian,
  restAngleOf,
  spinPlan,
  spinTarget,
  spinVolume,
} from './geometry';

describe('the pockets', () => {
  it('hold every digit once, zero green, odd red, even near-black', () => {
    expect(CASINO_WHEEL_SLOTS.map((s) => s.number).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    for (const { number, color } of CASINO_WHEEL_SLOTS) {
      const kind = number === 0 ? 'zero' : number % 2 ? 'odd' : 'even';
      // Positions 0, 1 and 2 hold the digits 0, 7 and 2, so they serve as the samples for zero,
      // odd and even; a reordered table would break this lookup.
      expect(color).toBe(CASINO_WHEEL_SLOTS[kind === 'zero' ? 0 : kind === 'odd' ? 1 : 2].color);
    }
  });

  it.each([
    [0, 0],
    [5, 9],
    [7, 1],
    [12, 0],
    [-1, 0],
  ])('getSlotIndex(%i) = %i', (n, index) => expect(getSlotIndex(n)).toBe(index));

  it('brings each digit under the pin at its rest angle', () => {
    for (const { number } of CASINO_WHEEL_SLOTS) {
      // The pocket's centre plus the layer's rotation points straight up.
      expect(norm(getSlotIndex(number) * 36 + restAngleOf(number))).toBe(0);
    }
  });
});

describe('points and wedges', () => {
  it.each([
    [0, 100, 50],
    [90, 150, 100],
    [180, 100, 150],
    [270, 50, 100],
  ])('the point at %i degrees', (angle, x, y) => {
    const p = polarToCartesian(100, 100, 50, angle);
    expect(p.x).toBeCloseTo(x);
    expect(p.y).toBeCloseTo(y);
  });

  it('writes the path with single spaces and the arc flags', () => {
    const path = describeDonutWedge(0, 0, 5, 10, -90, 0);
    expect(path).not.toMatch(/ {2}/);
    const tokens = path.split(' ');
    expect(tokens.filter((t) => /^[MALZ]$/.test(t))).toEqual(['M', 'A', 'L', 'A', 'Z']);
    const [mx, my] = tokens.slice(1, 3).map(Number);
    expect(mx).toBeCloseTo(-10);
    expect(my).toBeCloseTo(0);
    // After M and its point come the outer arc's radii, rotation, large-arc flag and sweep flag.
    // The outer arc sweeps with 1 and the inner one returns with 0, which closes the ring segment.
    expect(tokens.slice(3, 9)).toEqual(['A', '10', '10', '0', '0', '1']);
    expect(tokens.slice(14, 20)).toEqual(['A', '5', '5', '0', '0', '0']);
    // Token 7 is the large-arc flag: 270 degrees is over 180, so it must be 1.
    expect(describeDonutWedge(0, 0, 5, 10, 0, 270).split(' ')[7]).toBe('1');
  });
});

describe('the spin plan', () => {
  it.each([
    ['2 under the pin to 5', -72, 5, 252, -72 - 6480 - 252],
    ['zero to zero: nineteen turns', 0, 0, 360, -6480 - 360],
    ['after many turns', -6552, 7, 324, -6552 - 6480 - 324],
  ])('%s', (_, a, target, d, final) => {
    // First row traced: -72 normalises to 288 and digit 5 rests at -324, which is 36, so d is 288
    // - 36 = 252.
    const plan = spinPlan(a, target);
    expect(plan.d).toBe(d);
    expect(plan.final).toBe(final);
    expect(norm(plan.final)).toBe(norm(restAngleOf(target)));
  });

  it.each([
    [0, 0.85],
    [7500, 0.552],
    [15000, 0.301],
    [22500, 0.106],
    [30000, 0],
    [40000, 0],
  ])('the spin sound %i ms in is at %d', (ms, volume) => expect(spinVolume(ms)).toBeCloseTo(volume, 3));

  it.each([
    ['the forced digit', 3, 4, 5, 3],
    ['the server result', undefined, 4, 5, 4],
    ['the latest result as a number', undefined, undefined, '5', 5],
    ['a random digit when the latest is "--"', undefined, undefined, '--', 9],
  ])('lands on %s', (_, forced, server, last, digit) => {
    // The fixed 0.95 gives floor(9.5) = 9, a digit none of the other sources supplies, so a wrong
    // fall-through shows.
    expect(spinTarget(forced, server, last, () => 0.95)).toBe(digit);
  });
});
