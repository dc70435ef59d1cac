import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The wheel's motions that the platform's animation system runs from their start: the pin's
// swing and spring, the celebration's bounce and pulse.

export interface PinProps {
  swinging: boolean;
  /** Where the pin stands on the wheel's card. */
  style: StyleProp<ViewStyle>;
}

export interface MotionProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The pin's swing while the wheel spins: two linear legs, to +3° and then to −3°, over and over. */
export const PIN_SWING_DEGREES = 3;
export const PIN_LEG_MS = 85;
/** One swing: both legs. */
export const PIN_SWING_MS = 2 * PIN_LEG_MS;
/** The damped spring that brings the pin back to 0° when the spin ends. */
export const PIN_SPRING = { tension: 60, friction: 5 };
/** The celebration's entrance, a bounce of about 800 ms. */
export const BOUNCE_SPRING = { tension: 40, friction: 4 };
/** The winning digit's pulse: up to 1.15 times its size and back, 950 ms a beat. */
export const PULSE_MS = 950;
const PULSE_GROWTH = 0.15;
const PULSE_STEPS = 8;

/** A beat of the pulse as fractions of its time and the scale at each: a smooth rise and fall. */
export const PULSE = Array.from({ length: PULSE_STEPS + 1 }, (_, i) => {
  const at = i / PULSE_STEPS;
  return { at, scale: 1 + (PULSE_GROWTH / 2) * (1 - Math.cos(2 * Math.PI * at)) };
});

/** The pin's angle at the fraction `p` (0 to 1) of one swing. */
export function pinSwingAngle(p: number): number {
  const at = Math.min(Math.max(p, 0), 1);
  return at <= 0.5 ? 2 * PIN_SWING_DEGREES * at : PIN_SWING_DEGREES - 4 * PIN_SWING_DEGREES * (at - 0.5);
}

const FRAME_S = 1 / 60;
const REST_DEGREES = 0.01;

/**
 * A spring's way back from `from` to 0, one value per 1/60 s frame, the last one 0:
 * the spring the phone's animation driver runs (tension and friction read as its stiffness
 * and damping), for a platform that is handed frames.
 */
export function springBack(from: number, { tension, friction }: { tension: number; friction: number } = PIN_SPRING): number[] {
  const stiffness = (tension - 30) * 3.62 + 194;
  const damping = (friction - 8) * 3 + 25;
  const w0 = Math.sqrt(stiffness);
  const zeta = damping / (2 * w0);
  const frames = [from];
  if (from === 0) return frames;
  if (zeta >= 1) throw new Error('the spring is meant to swing past its rest');
  const wd = w0 * Math.sqrt(1 - zeta * zeta);
  const decay = zeta * w0;
  for (let t = FRAME_S; Math.abs(from) * Math.exp(-decay * t) >= REST_DEGREES; t += FRAME_S) {
    frames.push(Math.exp(-decay * t) * (from * Math.cos(wd * t) + ((decay * from) / wd) * Math.sin(wd * t)));
  }
  frames.push(0);
  return frames;
}
