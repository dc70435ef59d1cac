/*
 * Checks writtenTime's text for fixed UTC moments, so the machine's own time zone does not matter.
 */
import { writtenTime } from './timeText';

// Months count from 0; in the first row 18:45 UTC plus 5:30 passes midnight, giving the 24th at
// 12:15 AM.
it.each([
  [Date.UTC(2026, 11, 23, 18, 45), 'Asia/Kolkata', '24-12-2026 12:15 AM'],
  [Date.UTC(2026, 0, 5, 6, 30), 'Asia/Kolkata', '05-01-2026 12:00 PM'],
  [Date.UTC(2026, 0, 5, 9, 5), 'Asia/Kolkata', '05-01-2026 02:35 PM'],
  [Date.UTC(2027, 0, 3, 4, 46), 'Asia/Kolkata', '03-01-2027 10:16 AM'],
  [Date.UTC(2027, 0, 3, 4, 46), 'Asia/Dubai', '03-01-2027 08:46 AM'],
  [Date.UTC(2027, 0, 3, 0, 0), 'UTC', '03-01-2027 12:00 AM'],
])('%p is written %s as %p', (ms, zone, written) => {
  expect(writtenTime(ms, zone)).toBe(written);
});
