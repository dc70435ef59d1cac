const formats = new Map<string, Intl.DateTimeFormat>();

/** The operator's calendar and clock at a moment, each part of two digits (the year of four). */
export interface ClockParts {
  year: string;
  month: string;
  day: string;
  /** 00 to 23. */
  hour: string;
  minute: string;
}

export function clockParts(at: number, timeZone: string): ClockParts {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  const part = Object.fromEntries(format.formatToParts(at).map(({ type, value }) => [type, value]));
  return { year: part.year!, month: part.month!, day: part.day!, hour: part.hour!, minute: part.minute! };
}

/**
 * A moment as the player's lists write it, on the operator's clock: "03-01-2027 10:16 AM".
 * The wallet, the passbook and the draw history all show these texts as they come.
 */
export function writtenTime(at: number, timeZone: string): string {
  const { year, month, day, hour, minute } = clockParts(at, timeZone);
  const hours = Number(hour);
  const twelve = String(hours % 12 === 0 ? 12 : hours % 12).padStart(2, '0');
  return `${day}-${month}-${year} ${twelve}:${minute} ${hours < 12 ? 'AM' : 'PM'}`;
}
