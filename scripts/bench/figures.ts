/*
 * Turns the measurements of a blank app and of Zenvar into ratios held against fixed targets. The
 * two apps' figures are first paired into rows, each row's quotient is then set against the target
 * it carries, and the rows are printed as aligned text. Nothing is measured here; callers supply
 * the figures.
 */
import type { JsFile } from './page';

/** What one app measured. */
export interface AppFigures {
  /** The scripts requested before the first contentful paint, and those requested after it. */
  webJs: { firstPaintMs: number; files: JsFile[]; later: JsFile[]; bytes: number; gzipBytes: number };
  android: { files: string[]; bytes: number };
  firstScreen: { runsMs: number[]; medianMs: number; minMs: number; maxMs: number };
}

export interface Comparison {
  key: 'webJsGzip' | 'androidBundle' | 'firstScreen';
  label: string;
  blank: number;
  zenvar: number;
  unit: 'bytes' | 'ms';
  target: number;
}

/** Zenvar over the blank app, at most. */
export const TARGETS: Record<Comparison['key'], number> = {
  webJsGzip: 1.2,
  androidBundle: 2.0,
  firstScreen: 1.8,
};

/**
 * The table prints the rows in this order, and the tests rely on it. cpuRate only goes into a
 * label; it scales no figure.
 */
export function compare(blank: AppFigures, zenvar: AppFigures, cpuRate: number): Comparison[] {
  return [
    {
      key: 'webJsGzip',
      label: 'web JS requested before first contentful paint (gzip)',
      unit: 'bytes',
      blank: blank.webJs.gzipBytes,
      zenvar: zenvar.webJs.gzipBytes,
      target: TARGETS.webJsGzip,
    },
    {
      key: 'androidBundle',
      label: 'Android bundle',
      unit: 'bytes',
      blank: blank.android.bytes,
      zenvar: zenvar.android.bytes,
      target: TARGETS.androidBundle,
    },
    {
      key: 'firstScreen',
      label: `first screen, CPU ${cpuRate}x (median)`,
      unit: 'ms',
      blank: blank.firstScreen.medianMs,
      zenvar: zenvar.firstScreen.medianMs,
      target: TARGETS.firstScreen,
    },
  ];
}

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  // Sorts a copy, so the caller's runs keep their order, and by number, since the default sort
  // compares as text and puts 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function ratio(c: Comparison): number {
  return c.zenvar / c.blank;
}

export function verdict(c: Comparison): 'PASS' | 'over' {
  // Compares the unrounded ratio, so 2.001 is over a target of 2 though the table prints 2.00x. A
  // blank of zero gives Infinity or NaN, and both come out as over.
  return ratio(c) <= c.target ? 'PASS' : 'over';
}

function amount(value: number, unit: Comparison['unit']): string {
  if (unit === 'ms') return `${value.toFixed(0)} ms`;
  if (value >= 1e6) return `${(value / 1e6).toFixed(2)} MB`;
  return `${(value / 1e3).toFixed(1)} KB`;
}

export function table(comparisons: Comparison[]): string {
  const rows = [
    ['', 'blank', 'Zenvar', 'ratio', 'target', ''],
    ...comparisons.map((c) => [
      c.label,
      amount(c.blank, c.unit),
      amount(c.zenvar, c.unit),
      `${ratio(c).toFixed(2)}x`,
      `<= ${c.target.toFixed(2)}x`,
      verdict(c),
    ]),
  ];
  // Columns are counted from the header row, so every row needs as many cells as it has.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  return rows
    .map((row) => row.map((cell, i) => (i ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  '))
    .join('\n');
}
