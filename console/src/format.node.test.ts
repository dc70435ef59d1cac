import { clockTime, dayLabel, DEFAULT_TIME_ZONE, setTimeZone, shortTime, timeOfDay, when } from './format';

// 20:00 in London is already the next morning in India and still the afternoon in New York: a
// time shown in the zone of the machine the console runs on would be off by a day either way.
const LATE_EVENING_UTC = Date.parse('2026-12-23T20:00:00Z');

afterEach(() => setTimeZone(DEFAULT_TIME_ZONE));

describe("times in the operator's zone", () => {
  it.each([
    ['Asia/Kolkata', '24 Dec 2026, 01:30 am', '01:30:00 am', '01:30', 'Thu, 24 Dec, 2026'],
    ['America/New_York', '23 Dec 2026, 03:00 pm', '03:00:00 pm', '15:00', 'Wed, 23 Dec, 2026'],
    ['UTC', '23 Dec 2026, 08:00 pm', '08:00:00 pm', '20:00', 'Wed, 23 Dec, 2026'],
  ])('in %s are written by its clock and calendar', (zone, table, draw, bubble, day) => {
    const written = [when, timeOfDay, clockTime, dayLabel].map((write) => write(LATE_EVENING_UTC, zone));
    expect(written).toEqual([table, draw, bubble, day]);
  });

  it.each([
    // Now: 08:30 on 24 Dec in India, 22:00 on 23 Dec in New York.
    ['the same day in India', '2026-12-23T20:00:00Z', '2026-12-24T03:00:00Z', 'Asia/Kolkata', '01:30'],
    ["India's day before, New York's same day: in India", '2026-12-23T17:00:00Z', '2026-12-24T03:00:00Z', 'Asia/Kolkata', '23 Dec'],
    ["India's day before, New York's same day: in New York", '2026-12-23T17:00:00Z', '2026-12-24T03:00:00Z', 'America/New_York', '12:00'],
    // Just past midnight on New Year's Day in India, still 31 Dec in London.
    ["India's year before", '2026-12-31T17:00:00Z', '2026-12-31T19:00:00Z', 'Asia/Kolkata', '31 Dec 2026'],
    ["London's same day", '2026-12-31T17:00:00Z', '2026-12-31T19:00:00Z', 'UTC', '17:00'],
  ])("writes a conversation's last time of %s as the list shows it", (_, at, now, zone, written) => {
    expect(shortTime(at, Date.parse(now), zone)).toBe(written);
  });

  it.each(['soon', Number.NaN])('writes nothing for %p, which is no time', (at) => {
    expect([when(at), timeOfDay(at), clockTime(at), dayLabel(at), shortTime(at, LATE_EVENING_UTC)]).toEqual(['', '', '', '', '']);
  });

  it('follows the zone the session names, and keeps the one it has for a zone it does not know', () => {
    expect(clockTime(LATE_EVENING_UTC)).toBe('01:30');
    setTimeZone('America/New_York');
    expect([clockTime(LATE_EVENING_UTC), when(LATE_EVENING_UTC)]).toEqual(['15:00', '23 Dec 2026, 03:00 pm']);
    setTimeZone('Mars/Olympus_Mons');
    expect(clockTime(LATE_EVENING_UTC)).toBe('15:00');
  });
});
