import { Refusal } from '../api/http';
import type { Checked } from './checks';

/** A checked value, or the refusal that says what is wrong with it. */
export function accepted<T>(checked: Checked<T>): T {
  if (!checked.ok) throw new Refusal(checked.error);
  return checked.value;
}
