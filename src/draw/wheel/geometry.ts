/** The pockets in wheel order: position i is centred at i × 36 degrees clockwise from the top. */
export const CASINO_WHEEL_SLOTS = [
  { number: 0, word: 'ZERO', color: '#0E7A36', highlight: '#00E676' },
  { number: 7, word: 'SEVEN', color: '#C62828', highlight: '#FF5252' },
  { number: 2, word: 'TWO', color: '#1B1B1E', highlight: '#616161' },
  { number: 9, word: 'NINE', color: '#C62828', highlight: '#FF5252' },
  { number: 4, word: 'FOUR', color: '#1B1B1E', highlight: '#616161' },
  { number: 1, word: 'ONE', color: '#C62828', highlight: '#FF5252' },
  { number: 8, word: 'EIGHT', color: '#1B1B1E', highlight: '#616161' },
  { number: 3, word: 'THREE', color: '#C62828', highlight: '#FF5252' },
  { number: 6, word: 'SIX', color: '#1B1B1E', highlight: '#616161' },
  { number: 5, word: 'FIVE', color: '#C62828', highlight: '#FF5252' },
] as const;

export const SLOT_DEGREES = 36;

/** The position of the pocket of digit n; zero's (0) when no pocket has it. */
export function getSlotIndex(n: number): number {
  const index = CASINO_WHEEL_SLOTS.findIndex((slot) => slot.number === n);
  return index < 0 ? 0 : index;
}

/** The pocket colour of a digit, the code the bet board's cells share. */
export const slotColor = (n: number) => CASINO_WHEEL_SLOTS[getSlotIndex(n)].color;

export const wordOf = (n: number) => CASINO_WHEEL_SLOTS[getSlotIndex(n)].word;

/** A point at `angle` degrees (0 at the top, clockwise) and radius r; the y axis points down. */
export function polarToCartesian(cx: number, cy: number, r: number, angle: number) {
  const radians = ((angle - 90) * Math.PI) / 180;
  return { x: cx + r * Math.cos(radians), y: cy + r * Math.sin(radians) };
}

/** The outline of a ring segment from `from` to `to` degrees, every token one space apart. */
export function describeDonutWedge(cx: number, cy: number, inner: number, outer: number, from: number, to: number): string {
  const outerFrom = polarToCartesian(cx, cy, outer, from);
  const outerTo = polarToCartesian(cx, cy, outer, to);
  const innerTo = polarToCartesian(cx, cy, inner, to);
  const innerFrom = polarToCartesian(cx, cy, inner, from);
  const large = to - from <= 180 ? '0' : '1';
  return [
    'M', outerFrom.x, outerFrom.y,
    'A', outer, outer, 0, large, 1, outerTo.x, outerTo.y,
    'L', innerTo.x, innerTo.y,
    'A', inner, inner, 0, large, 0, innerFrom.x, innerFrom.y,
    'Z',
  ].join(' ');
}

/** ((x mod 360) + 360) mod 360: from 0 up to 360. */
export const norm = (x: number) => ((x % 360) + 360) % 360;

export const SPIN_MS = 30_000;
export const SPIN_TURNS = 18;

/** The wheel angle that brings digit n's pocket under the pin. */
export const restAngleOf = (n: number) => -SLOT_DEGREES * getSlotIndex(n);

/**
 * Where a spin from angle `a` ends for the target digit: anticlockwise through 18 whole
 * turns plus d, where d is above 0 and at most 360 (a target already under the pin makes 19).
 */
export function spinPlan(a: number, target: number) {
  const targetAngle = restAngleOf(target);
  let d = norm(a) - norm(targetAngle);
  if (d <= 0) d += 360;
  return { position: getSlotIndex(target), final: a - SPIN_TURNS * 360 - d, d };
}

/** The spin sound's volume `elapsed` ms into a spin: 0.85 × (1 − p)^1.5. */
export function spinVolume(elapsed: number): number {
  const p = Math.min(1, Math.max(0, elapsed / SPIN_MS));
  return 0.85 * (1 - p) ** 1.5;
}

/** The digit a spin lands on: forced, else the server's, else the latest known, else random. */
export function spinTarget(
  forced: number | undefined,
  serverResult: number | undefined,
  lastResult: unknown,
  random: () => number = Math.random,
): number {
  if (forced !== undefined) return forced;
  if (serverResult !== undefined) return serverResult;
  const last = wholeNumberOf(lastResult);
  if (last !== undefined) return last;
  return Math.floor(random() * 10);
}

/** A digit as the server or the screen hands it (number or text), as a whole number. */
export function wholeNumberOf(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}
