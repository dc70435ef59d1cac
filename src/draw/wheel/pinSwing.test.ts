import { pinSwingAngle, springBack } from './pinSwing';

describe('the pin', () => {
  it.each([
    [0, 0],
    [0.25, 1.5],
    [0.5, 3],
    [0.75, 0],
    [1, -3],
  ])('a fraction %d through a swing stands at %d degrees', (p, degrees) => expect(pinSwingAngle(p)).toBeCloseTo(degrees));

  it.each([3, -3, 1.2])('springs back from %d degrees past 0 and comes to rest at 0', (from) => {
    const frames = springBack(from);
    expect(frames[0]).toBe(from);
    expect(frames.at(-1)).toBe(0);
    // Damped: it overshoots to the other side, by less than it started from.
    const overshoot = Math.max(...frames.map((f) => -Math.sign(from) * f));
    expect(overshoot).toBeGreaterThan(0);
    expect(overshoot).toBeLessThan(Math.abs(from));
    // Settled within a second at 60 frames a second.
    expect(frames.length).toBeLessThanOrEqual(61);
  });

  it('stays put when it is at rest already', () => expect(springBack(0)).toEqual([0]));
});
