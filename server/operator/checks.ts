// Rules the console's forms and the operator's API both apply; no Node imports, so that the
// console's bundle can take them as they are.

/** The largest amount the operator credits in one go, in rupees, as the app's requests are capped. */
export const MAX_AMOUNT = 1_000_000;

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

/** A whole number of rupees above 0, typed as text or sent as a number. */
export function checkAmount(input: unknown): Checked<number> {
  const written = typeof input === 'number' ? String(input) : typeof input === 'string' ? input.trim() : '';
  if (written === '') return { ok: false, error: 'Enter an amount.' };
  if (!/^\d+(\.\d+)?$/.test(written)) return { ok: false, error: 'Enter the amount in digits, like 500.' };
  const amount = Number(written);
  if (!Number.isInteger(amount)) return { ok: false, error: 'Enter a whole number of rupees.' };
  if (amount <= 0) return { ok: false, error: 'Enter an amount above 0.' };
  if (amount > MAX_AMOUNT) return { ok: false, error: `Enter at most ${MAX_AMOUNT} rupees.` };
  return { ok: true, value: amount };
}

/** The digits of a mobile number to search by: none (every player) up to all ten. */
export function checkMobileSearch(input: string): Checked<string> {
  const digits = input.trim();
  if (!/^\d{0,10}$/.test(digits)) return { ok: false, error: 'Search by the digits of a mobile number (up to 10).' };
  return { ok: true, value: digits };
}

/** The longest reason the operator writes for a refusal or a block. */
export const MAX_REASON = 200;

export function checkReason(input: unknown): Checked<string> {
  if (input !== undefined && input !== null && typeof input !== 'string') return { ok: false, error: 'The reason must be text.' };
  const reason = (input ?? '').trim();
  if (reason.length > MAX_REASON) return { ok: false, error: `Keep the reason to ${MAX_REASON} characters.` };
  if (/[\u0000-\u0008\u000b-\u001f\u007f]/.test(reason)) return { ok: false, error: 'The reason may hold only printable characters.' };
  return { ok: true, value: reason };
}
