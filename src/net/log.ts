/**
 * The app's diagnostic log. Whatever a caller hands it, no line carries an API token or a
 * player's record: token values in texts are blanked, and any value that holds a token (or
 * is a player's record) is replaced whole.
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

// "api_token=" in a query, up to the next parameter or the end of the address.
const QUERY_TOKEN = /(api_token=)[^&#\s"'<>]*/gi;
// "api_token": value in JSON text, also when that text sits escaped inside another JSON string.
const JSON_TOKEN = /(api_token\\*"\s*:\s*)(\\*"(?:[^"\\]|\\(?!\\*"))*\\*"|[^,}\]\s]*)/gi;

export function redactText(text: string): string {
  return text.replace(QUERY_TOKEN, `$1${REDACTED}`).replace(JSON_TOKEN, `$1"${REDACTED}"`);
}

// Fields that only a player's record has, so a record without its token is still withheld.
const RECORD_FIELDS = ['api_token', 'referal_code', 'fk_role_id'];

function holdsRecord(value: object, seen: Set<object>): boolean {
  if (seen.has(value)) return false;
  seen.add(value);
  if (!Array.isArray(value) && RECORD_FIELDS.some((field) => field in value)) return true;
  return Object.values(value).some(
    (inner) => typeof inner === 'object' && inner !== null && holdsRecord(inner, seen),
  );
}

function describe(part: unknown): string {
  if (typeof part === 'string') return redactText(part);
  if (part instanceof Error) return redactText(`${part.name}: ${part.message}`);
  if (typeof part !== 'object' || part === null) return String(part);
  try {
    if (holdsRecord(part, new Set())) return HIDDEN_RECORD;
    return redactText(JSON.stringify(part) ?? String(part));
  } catch {
    // A getter that throws, or a value JSON cannot write.
    return '[unprintable]';
  }
}

/** One log line from the parts, with tokens and records taken out. */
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
