/**
 * The app's diagnostic log. Whatever a caller hands it, no line carries an API token, a
 * password or a player's record: secret values are blanked by their names, in objects and in
 * every way a text may write them, and any value that holds a player's record is withheld
 * whole.
 */

export type LogLevel = 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

export interface Logger {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

const REDACTED = '[redacted]';
const HIDDEN_RECORD = '[record withheld]';
const MAX_DEPTH = 6;

// Names whose values are secret: the API token in any spelling, other tokens, passwords,
// one-time codes.
const SECRET_KEY = /(?:token|passw(?:or)?d)$|^otp$/i;
const SECRET_NAME_SOURCE = String.raw`[A-Za-z0-9_-]*(?:token|passw(?:or)?d)|otp`;

// ---- Texts ----

// A quote as written plainly, escaped inside another string, or percent-encoded (once or more).
const QUOTE = String.raw`(?:\\*["']|%(?:25)*2[27])`;
const BLANKS = String.raw`(?:[ \t]|\+|%(?:25)*20)*`;
const SEPARATOR = String.raw`(?:[=:]|%(?:25)*3[AD])`;
// A secret's name, with what may close it and the separator before its value.
const SECRET_ASSIGNMENT = new RegExp(
  String.raw`(?<=^|[^A-Za-z0-9_-]|%[0-9A-F]{2})(?:${SECRET_NAME_SOURCE})(?![A-Za-z0-9_-])${QUOTE}?${BLANKS}${SEPARATOR}${BLANKS}`,
  'gi',
);
// An unquoted value runs to the next delimiter, plain or percent-encoded.
const BARE_VALUE = /^(?:(?!%(?:25)*(?:2[02367C]|3B|5D|7D))[^\s&#"'<>,;}\])\\])*/i;

/** Where the value that starts at `start` ends: [start of its content, end of its content]. */
function valueSpan(text: string, start: number): [number, number] {
  const rest = text.slice(start);
  const encoded = /^%((?:25)*)(2[27])/i.exec(rest);
  if (encoded) {
    const from = start + encoded[0].length;
    const close = text.toLowerCase().indexOf(encoded[0].toLowerCase(), from);
    return [from, close < 0 ? text.length : close];
  }
  const quoted = /^(\\*)(["'])/.exec(rest);
  if (quoted) {
    const [opening, slashes, quote] = quoted;
    const from = start + opening.length;
    // Plainly quoted: skip escaped characters. Quoted inside another string: the closing quote
    // carries as many backslashes as the opening one.
    const close = slashes
      ? new RegExp(String.raw`(?<!\\)\\{${slashes.length}}${quote}`, 'g')
      : new RegExp(String.raw`(?:[^${quote}\\]|\\[\s\S])*`, 'y');
    close.lastIndex = from;
    const found = close.exec(text);
    if (!found) return [from, text.length];
    return [from, slashes ? found.index : from + found[0].length];
  }
  return [start, start + (BARE_VALUE.exec(rest)?.[0].length ?? 0)];
}

/** The text with the value of every secret written in it blanked. */
export function redactText(text: string): string {
  let out = '';
  let copied = 0;
  for (const match of text.matchAll(SECRET_ASSIGNMENT)) {
    const valueStart = match.index + match[0].length;
    if (valueStart < copied) continue;
    const [from, to] = valueSpan(text, valueStart);
    // A name with nothing after it ("Error getting FCM token:") holds no secret.
    if (from === to) continue;
    out += text.slice(copied, from) + REDACTED;
    copied = to;
  }
  return out + text.slice(copied);
}

/** The text as it reads once percent-encoding and quote escapes are undone, for checks only. */
function decoded(text: string): string {
  let plain = text;
  for (let round = 0; round < 3 && /%[0-9A-F]{2}/i.test(plain); round += 1) {
    plain = plain.replace(/%([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
  return plain.replace(/\\+(["'])/g, '$1');
}

const keyIn = (name: string) => new RegExp(String.raw`(?:^|[^A-Za-z0-9_])["']?${name}["']?[ \t]*[:=]`, 'i');
const TOKEN_IN_OBJECT = /[{,]\s*["']?api[_-]?token["']?\s*:/i;
const MOBILE_KEY = keyIn('mobile');
const RECORD_ONLY_KEYS = [keyIn('referal_code'), keyIn('fk_role_id')];

/** Whether a text holds a player's record, in JSON or any other way of writing an object. */
function textHoldsRecord(text: string): boolean {
  if (!/token|mobile/i.test(text)) return false;
  const plain = decoded(text);
  return TOKEN_IN_OBJECT.test(plain) || (MOBILE_KEY.test(plain) && RECORD_ONLY_KEYS.some((key) => key.test(plain)));
}

// ---- Values ----

function isRecordShape(value: object): boolean {
  const keys = Object.keys(value).map((key) => key.toLowerCase());
  if (keys.some((key) => /^api[_-]?token$/.test(key))) return true;
  return keys.includes('mobile') && (keys.includes('referal_code') || keys.includes('fk_role_id'));
}

/** The parts of an Error that a line shows, or that could hide a record. */
function errorParts(error: Error): Record<string, unknown> {
  const parts: Record<string, unknown> = { ...error };
  if (error.cause !== undefined) parts['cause'] = error.cause;
  return parts;
}

function holdsRecord(value: unknown, seen: Set<object>): boolean {
  if (typeof value === 'string') return textHoldsRecord(value);
  if (typeof value !== 'object' || value === null || seen.has(value)) return false;
  seen.add(value);
  if (value instanceof Error) {
    return textHoldsRecord(value.message) || holdsRecord(errorParts(value), seen);
  }
  if (!Array.isArray(value) && isRecordShape(value)) return true;
  return Object.values(value).some((inner) => holdsRecord(inner, seen));
}

/** JSON-like text of a value with secrets blanked by name; safe on values that loop. */
function serialise(value: unknown, ancestors: object[]): string | undefined {
  if (typeof value === 'string') return JSON.stringify(redactText(value));
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'object' || value === null) {
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return undefined;
    return JSON.stringify(value);
  }
  if (ancestors.includes(value)) return '"[circular]"';
  if (ancestors.length >= MAX_DEPTH) return '"[…]"';
  const inner = [...ancestors, value];
  if (value instanceof Error) return serialise({ error: `${value.name}: ${value.message}`, ...errorParts(value) }, inner);
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') return serialise(toJSON.call(value), inner);
  if (Array.isArray(value)) return `[${value.map((item) => serialise(item, inner) ?? 'null').join(',')}]`;
  const fields: string[] = [];
  for (const [key, field] of Object.entries(value)) {
    const text = SECRET_KEY.test(key) ? JSON.stringify(REDACTED) : serialise(field, inner);
    if (text !== undefined) fields.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${fields.join(',')}}`;
}

function describe(part: unknown): string {
  try {
    if (holdsRecord(part, new Set())) return HIDDEN_RECORD;
    if (typeof part === 'string') return redactText(part);
    if (part instanceof Error) {
      const extra = serialise(errorParts(part), [part]);
      return redactText(`${part.name}: ${part.message}`) + (extra === '{}' ? '' : ` ${extra}`);
    }
    if (typeof part !== 'object' || part === null) return String(part);
    return serialise(part, []) ?? String(part);
  } catch {
    // A getter or a toJSON that throws.
    return '[unprintable]';
  }
}

/** One log line from the parts, with secrets and records taken out. */
export function formatLine(parts: unknown[]): string {
  return parts.map(describe).join(' ');
}

const consoleSink: LogSink = (level, line) => {
  if (level === 'info') console.log(line);
  else console[level](line);
};

export function createLog(sink: LogSink = consoleSink): Logger {
  const write = (level: LogLevel) => (...parts: unknown[]) => {
    try {
      sink(level, formatLine(parts));
    } catch {
      // Logging never breaks the caller.
    }
  };
  return { info: write('info'), warn: write('warn'), error: write('error') };
}
