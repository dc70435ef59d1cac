/*
 * Checks the numbers behind the wheel's motions without rendering anything: pin angles, the frames
 * a spring yields, and the steps of the pulse.
 */
import { BOUNCE_SPRING, PULSE, pinSwingAngle, springBack } from './wheelMotion';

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

describe('the celebration', () => {
  it('bounces in: from nothing past its size, at rest in about 800 ms', () => {
    // The spring runs from 1 down to 0, so `1 - left` grows from 0 to 1, and a frame below 0
    // becomes a scale above full size.
    const scales = springBack(1, BOUNCE_SPRING).map((left) => 1 - left);
    expect([scales[0], scales.at(-1)]).toEqual([0, 1]);
    expect(Math.max(...scales)).toBeGreaterThan(1);
    // The first frame is time 0, hence the `- 1`. With 0 decimal places `toBeCloseTo` accepts
    // whatever is less than 0.5 s away from 0.8.
    expect((scales.length - 1) / 60).toBeCloseTo(0.8, 0);
  });

  it('pulses from its size up to 1.15 at half a beat and back', () => {
    const peak = PULSE.reduce((a, b) => (b.scale > a.scale ? b : a));
    expect([PULSE[0].scale, peak.at, peak.scale, PULSE.at(-1)!.scale]).toEqual([1, 0.5, expect.closeTo(1.15), expect.closeTo(1)]);
  });
});
