const RUPEES = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', minimumFractionDigits: 0, maximumFractionDigits: 2 });

/** The sandbox's own default, until the session names the operator's zone. */
export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';
let operatorZone = DEFAULT_TIME_ZONE;

/** The operator's time zone, as the sandbox runs its games by it; an unknown one is ignored. */
export function setTimeZone(zone: string): void {
  if (isTimeZone(zone)) operatorZone = zone;
}

export const timeZone = () => operatorZone;

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-IN', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** One format per zone and kind, made once. */
function format(kind: string, zone: string, options: Intl.DateTimeFormatOptions, locale = 'en-IN'): Intl.DateTimeFormat {
  const key = `${kind} ${zone}`;
  let made = formats.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(locale, { ...options, timeZone: zone });
    formats.set(key, made);
  }
  return made;
}

/** A time as the server sends it (milliseconds or an ISO text); undefined when it is no time. */
function instant(at: number | string): Date | undefined {
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The calendar day and the clock in the zone. */
function partsOf(date: Date, zone: string) {
  const parts = format('parts', zone, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }, 'en-US').formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return { year: part('year'), month: Number(part('month')), day: part('day'), hour: part('hour'), minute: part('minute') };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "₹1,500" — amounts in the tables. */
export const rupees = (amount: number) => RUPEES.format(amount);

/** "23 Dec 2026, 04:30 pm" in the operator's time, as the tables show when something happened. */
export function when(at: number | string, zone = operatorZone): string {
  const date = instant(at);
  return date
    ? format('when', zone, { day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' }).format(date)
    : '';
}

/** "04:30:05 pm": a moment of the live draw or of a declared result. */
export function timeOfDay(at: number | string, zone = operatorZone): string {
  const date = instant(at);
  return date ? format('timeOfDay', zone, { hour: '2-digit', minute: '2-digit', second: '2-digit' }).format(date) : '';
}

/** "16:30": the time of a chat message, under its bubble. */
export function clockTime(at: number | string, zone = operatorZone): string {
  const date = instant(at);
  if (!date) return '';
  const { hour, minute } = partsOf(date, zone);
  return `${hour}:${minute}`;
}

/** "Wed, 23 Dec 2026": the day a run of chat messages was written. */
export function dayLabel(at: number | string, zone = operatorZone): string {
  const date = instant(at);
  return date ? format('day', zone, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' }).format(date) : '';
}

/** A conversation's last time in the list: the time of day when it is today in the zone, the day otherwise. */
export function shortTime(at: number | string, now: Date | number, zone = operatorZone): string {
  const date = instant(at);
  if (!date) return '';
  const then = partsOf(date, zone);
  const today = partsOf(new Date(now), zone);
  if (then.year === today.year && then.month === today.month && then.day === today.day) return `${then.hour}:${then.minute}`;
  const day = `${then.day} ${MONTHS[then.month - 1]}`;
  return then.year === today.year ? day : `${day} ${then.year}`;
}
