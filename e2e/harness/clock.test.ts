/*
 * Checks the clock helpers against fixed instants and named zones, so the results do not depend on
 * when or where the tests run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { InstituteClock, twelveHour } from './clock.ts';

// 10:30 UTC on Thursday 24 December 2026: Friday on Kiritimati (+14), still Wednesday night on Pago Pago (−11).
const AT = new Date('2026-12-24T10:30:45.500Z');

// On Kiritimati the instant is 00:30:45.500, so 86,400 − 1,845 seconds less 500 ms leaves
// 84,554,500 ms to midnight.
test("the institute's day, weekday and time are its zone's, on either side of the date line", () => {
  const cases = [
    ['Pacific/Kiritimati', { day: '2026-12-25', weekday: 5, time: '00:30', msToMidnight: (23 * 3600 + 29 * 60 + 14) * 1000 + 500 }],
    ['UTC', { day: '2026-12-24', weekday: 4, time: '10:30', msToMidnight: (13 * 3600 + 29 * 60 + 14) * 1000 + 500 }],
    ['Pacific/Pago_Pago', { day: '2026-12-23', weekday: 3, time: '23:30', msToMidnight: (29 * 60 + 14) * 1000 + 500 }],
  ] as const;
  for (const [zone, expected] of cases) assert.deepEqual(new InstituteClock(zone).now(AT), expected, zone);
});

// Kolkata is UTC+5:30: 10:34:59Z is 16:04:59 and rounds down to 16:00, one second later gives
// 16:05, and 18:32Z is 00:02 the next day, written 00:00 rather than 24:00.
test("a meeting of today that has just begun starts at the last five minutes of the institute's clock", () => {
  const clock = new InstituteClock('Asia/Kolkata');
  assert.deepEqual(
    ['2026-12-24T10:34:59Z', '2026-12-24T10:35:00Z', '2026-12-24T18:32:00Z'].map((at) => clock.slotTimeNow(new Date(at))),
    ['16:00', '16:05', '00:00'],
  );
});

test('times on 24 hours read as the app writes them', () => {
  assert.deepEqual(['00:05', '07:00', '12:30', '16:35', '23:55'].map(twelveHour), ['12:05 AM', '7:00 AM', '12:30 PM', '4:35 PM', '11:55 PM']);
});
