import { Refusal } from '../http/router';
import type { Checked } from './checks';

/** A record's id, as a whole number or its digits. */
export function recordId(value: unknown, label: string): number {
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) throw new Refusal(`${label} is missing or not a record's number.`, 400);
  return id;
}

/** The value of a shared check, or its error as the refusal. */
export function checked<T>(result: Checked<T>): T {
  if (!result.ok) throw new Refusal(result.error);
  return result.value;
}
