/** The value below which `share` (0 to 1) of the samples lie; 0 for none. */
export function percentile(samples: number[], share: number): number {
  if (samples.length === 0) return 0;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

export const ms = (value: number) => `${Math.round(value)} ms`;

export const sleep = (millis: number) => new Promise<void>((resolve) => setTimeout(resolve, millis));

/** One abuse check's outcome: its figure, and whether it meets the target. */
export interface CheckResult {
  name: string;
  figure: string;
  target: string;
  pass: boolean;
}

export const checkLine = ({ name, figure, target, pass }: CheckResult) =>
  `${pass ? 'PASS' : 'FAIL'}  ${name}: ${figure} (target: ${target})`;
