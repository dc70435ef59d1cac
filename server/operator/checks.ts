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

/** A player's whole number, to open their ledger. */
export function checkWholeMobile(input: string): Checked<string> {
  const digits = input.trim();
  if (!/^\d{10}$/.test(digits)) return { ok: false, error: 'Enter the whole 10 digit mobile number.' };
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

// The forms of the games, the live draw and the settings.

const pass = <T>(value: T): Checked<T> => ({ ok: true, value });
const fail = <T>(error: string): Checked<T> => ({ ok: false, error });

/** What a form sends as text, a number, or nothing at all, as trimmed text ('' for nothing). */
const asText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : value == null ? '' : undefined;

/** The smallest amount a setting allows: a whole amount above 0, its field named in the error. */
export function checkMinimum(value: unknown, label: string): Checked<number> {
  const amount = checkAmount(value);
  return amount.ok ? amount : fail(`${label}: ${amount.error.charAt(0).toLowerCase()}${amount.error.slice(1)}`);
}


/** A text that must be there, at most `max` characters once trimmed. */
export function checkText(value: unknown, label: string, max: number): Checked<string> {
  const text = typeof value === 'string' ? value.trim() : undefined;
  if (text === undefined && value != null) return fail(`${label} must be text.`);
  if (!text) return fail(`${label} is required.`);
  if (text.length > max) return fail(`${label} may be at most ${max} characters.`);
  return pass(text);
}

/** A colour as "#rgb" or "#rrggbb", which the app draws on every platform. */
export function checkColour(value: unknown): Checked<string> {
  const text = asText(value);
  if (!text || !/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(text)) return fail('The colour must be written as #rrggbb, for example #d32f2f.');
  return pass(text.toLowerCase());
}

export const FONT_SIZES = { min: 10, max: 40 } as const;

/** The banner's text size in points: small enough to fit a phone, large enough to read. */
export function checkFontSize(value: unknown): Checked<number> {
  const text = asText(value) ?? '';
  const size = Number(text);
  if (!/^\d+$/.test(text) || size < FONT_SIZES.min || size > FONT_SIZES.max) {
    return fail(`The text size must be a whole number from ${FONT_SIZES.min} to ${FONT_SIZES.max}.`);
  }
  return pass(size);
}

/** A ten-digit Indian mobile number, with or without "+91" or "91" before it; answered as ten digits. */
export function checkPhone(value: unknown, label: string): Checked<string> {
  const text = (asText(value) ?? '').replace(/[\s-]/g, '');
  const digits = /^(\+?91)?([6-9]\d{9})$/.exec(text)?.[2];
  return digits ? pass(digits) : fail(`${label} must be a 10 digit mobile number starting with 6, 7, 8 or 9.`);
}

/** An address a phone can open: http or https, with a host. */
export function checkUrl(value: unknown, label: string): Checked<string> {
  const text = asText(value) ?? '';
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname || /\s/.test(text)) {
    return fail(`${label} must be a web address starting with http:// or https://.`);
  }
  if (text.length > 500) return fail(`${label} may be at most 500 characters.`);
  return pass(text);
}

/**
 * What a press on the banner opens: nothing (''), the support chat ("chat"), a web address, or
 * a WhatsApp chat with a mobile number.
 */
export function checkBannerLink(value: unknown): Checked<string> {
  const text = asText(value);
  if (text === undefined) return fail('The banner link must be text.');
  if (text === '' || text === 'chat') return pass(text);
  if (/^https?:/i.test(text)) return checkUrl(text, 'The banner link');
  if (/^[+\d\s-]+$/.test(text)) return checkPhone(text, 'The banner link');
  return fail('The banner link must be "chat", a web address starting with http:// or https://, or a mobile number.');
}

/**
 * A version the app is offered. The app reads a version as a decimal number ("2.10" is 2.1),
 * so a form that it would read as another version is refused.
 */
export function checkVersion(value: unknown): Checked<string> {
  const text = asText(value) ?? '';
  const match = /^(\d{1,4})(?:\.(\d{1,4}))?$/.exec(text);
  if (!match) return fail('The version must be a number such as 1.1 or 2.');
  const fraction = match[2];
  if (fraction && fraction !== '0' && fraction.endsWith('0')) {
    return fail(`The app reads versions as decimal numbers: write ${match[1]}.${fraction.replace(/0+$/, '')} instead.`);
  }
  return pass(text);
}

/** A scheduled game's result as players read it, "00" to "99", stored as 1 to 100 (100 is "00"). */
export function checkResultNumber(value: unknown): Checked<number> {
  const text = asText(value) ?? '';
  if (!/^\d{1,2}$/.test(text)) return fail('The result must be a number from 00 to 99.');
  const number = Number(text);
  return pass(number === 0 ? 100 : number);
}

export const MINUTES_PER_DAY = 24 * 60;

/** A time of day "HH:MM" (24-hour) as minutes since midnight; "24:00" is the midnight ending the day. */
export function checkClock(value: unknown, label: string): Checked<number> {
  const match = /^(\d{1,2}):(\d{2})$/.exec(asText(value) ?? '');
  const hours = Number(match?.[1]);
  const minutes = Number(match?.[2]);
  if (!match || minutes > 59 || hours > 24 || (hours === 24 && minutes > 0)) return fail(`${label} must be a time from 00:00 to 24:00.`);
  return pass(hours * 60 + minutes);
}

/** A betting window of one day: it opens before midnight and closes after it opens, by midnight at the latest. */
export function checkWindow(start: unknown, end: unknown): Checked<{ start_minute: number; end_minute: number }> {
  const opens = checkClock(start, 'The opening time');
  if (!opens.ok) return opens;
  const closes = checkClock(end, 'The closing time');
  if (!closes.ok) return closes;
  // A window closing at "00:00" closes at the midnight that ends its day.
  const endMinute = closes.value === 0 ? MINUTES_PER_DAY : closes.value;
  if (opens.value >= MINUTES_PER_DAY) return fail('The opening time must be before 24:00.');
  if (endMinute <= opens.value) return fail('The closing time must be after the opening time.');
  return pass({ start_minute: opens.value, end_minute: endMinute });
}

/** A minute of the day as the form writes it, "HH:MM"; 1440 is "24:00". */
export const clockInput = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

/** The HTML of a page, kept exactly as given: blanks and all. */
export function checkHtml(value: unknown, label: string, max: number): Checked<string> {
  if (typeof value !== 'string' || value.trim() === '') return fail(`${label} is required.`);
  if (value.length > max) return fail(`${label} may be at most ${max} characters.`);
  return pass(value);
}

export const TEXT_LIMITS = { banner: 300, instructions: 500, name: 60, title: 100, html: 50_000 } as const;

type Form = Record<string, unknown>;

// Each form of the console, field by field: the console shows each error beside its field, and
// the operator API refuses with the first one.
export const FORMS = {
  banner: (f: Form) => ({
    text: checkText(f.text, 'The banner text', TEXT_LIMITS.banner),
    link: checkBannerLink(f.link),
    color: checkColour(f.color),
    size: checkFontSize(f.size),
  }),
  help: (f: Form) => ({ help: checkPhone(f.help, 'The help number') }),
  agent: (f: Form) => ({
    mobile: checkPhone(f.mobile, "The agent's number"),
    name: checkText(f.name, "The agent's name", TEXT_LIMITS.name),
  }),
  addMoney: (f: Form) => ({
    minAmount: checkMinimum(f.minAmount, 'The add-money minimum'),
    text: checkText(f.text, 'The add-money text', TEXT_LIMITS.instructions),
    textHi: checkText(f.textHi, 'The add-money text in Hindi', TEXT_LIMITS.instructions),
  }),
  withdraw: (f: Form) => ({
    minAmount: checkMinimum(f.minAmount, 'The withdraw minimum'),
    text: checkText(f.text, 'The withdraw text', TEXT_LIMITS.instructions),
  }),
  version: (f: Form) => ({ version: checkVersion(f.version) }),
  terms: (f: Form) => ({
    title: checkText(f.title, 'The page title', TEXT_LIMITS.title),
    html: checkHtml(f.html, 'The page HTML', TEXT_LIMITS.html),
  }),
  result: (f: Form) => ({ number: checkResultNumber(f.number) }),
  window: (f: Form) => ({ end: checkWindow(f.start, f.end) }),
} as const;

type Values<C> = { [K in keyof C]: C[K] extends Checked<infer T> ? T : never };

/** The error of each field that is wrong; an empty object when the form may be sent. */
export function fieldErrors<C extends Record<string, Checked<unknown>>>(checks: C): Partial<Record<keyof C, string>> {
  const errors: Partial<Record<keyof C, string>> = {};
  for (const key of Object.keys(checks) as (keyof C)[]) {
    const check = checks[key];
    if (!check.ok) errors[key] = check.error;
  }
  return errors;
}

/** The values of a form whose every field passed, or the first field's error. */
export function formValues<C extends Record<string, Checked<unknown>>>(checks: C): Checked<Values<C>> {
  const values: Record<string, unknown> = {};
  for (const [key, check] of Object.entries(checks)) {
    if (!check.ok) return check;
    values[key] = check.value;
  }
  return pass(values as Values<C>);
}
