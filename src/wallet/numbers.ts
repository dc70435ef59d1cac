// Skips leading white space; digits with at most one decimal point, an optional sign and exponent.
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * An amount typed by the player or stored by the operator, read as its longest leading
 * decimal number: "120abc" reads as 120, a text of letters as not-a-number. Every
 * comparison with not-a-number is false, which the checks rely on.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const match = LEADING_NUMBER.exec(value);
  return match ? Number(match[1]) : Number.NaN;
}

/** Absent, null or the empty text: what the forms treat as "not typed". */
export const isEmpty = (value: unknown) => value === undefined || value === null || value === '';
