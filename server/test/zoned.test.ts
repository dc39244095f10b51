/*
 * Pins down conversion in both directions between UTC instants and a named zone's wall clock, plus
 * the string checks for days and times. Each test walks a table of literal cases, so results don't
 * depend on the current date or the machine's own zone.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { zonedInstant, zonedParts, isDay, isClockTime } from '#lib/zoned.ts';

test('zoned days and weekdays around midnight in non-UTC zones', () => {
  // Weekdays count from Sunday as 0. Kolkata is UTC+5:30, so 18:29Z is still 23:59 on the 22nd and
  // one minute later is the 23rd.
  const cases: [string, string, string, number, string][] = [
    // instant, zone, day, weekday, time
    ['2026-12-22T18:29:00Z', 'Asia/Kolkata', '2026-12-22', 2, '23:59'],
    ['2026-12-22T18:30:00Z', 'Asia/Kolkata', '2026-12-23', 3, '00:00'],
    ['2026-12-27T04:59:00Z', 'America/New_York', '2026-12-26', 6, '23:59'],
    ['2026-12-27T05:00:00Z', 'America/New_York', '2026-12-27', 0, '00:00'],
    ['2026-12-31T23:00:00Z', 'Pacific/Auckland', '2027-01-01', 5, '12:00'],
  ];
  for (const [at, zone, day, weekday, time] of cases) {
    // deepEqual also fails on extra or missing keys, so a new field in the result must be added
    // here.
    assert.deepEqual(zonedParts(new Date(at), zone), { day, weekday, time, month: day.slice(0, 7) }, `${at} in ${zone}`);
  }
});

test('wall-clock times become instants, through clock changes', () => {
  // London at 09:00 gives 08:00Z in July but 09:00Z in December, so a fixed offset per zone would
  // fail.
  const cases: [string, string, string, string][] = [
    ['2026-12-22', '17:30', 'Asia/Kolkata', '2026-12-22T12:00:00.000Z'],
    ['2026-07-01', '09:00', 'Europe/London', '2026-07-01T08:00:00.000Z'],
    ['2026-12-01', '09:00', 'Europe/London', '2026-12-01T09:00:00.000Z'],
    // 02:30 does not exist on 8 March 2026 in New York: it happens as 03:30.
    ['2026-03-08', '02:30', 'America/New_York', '2026-03-08T07:30:00.000Z'],
    // 01:30 happens twice on 1 November 2026: the first one counts.
    ['2026-11-01', '01:30', 'America/New_York', '2026-11-01T05:30:00.000Z'],
  ];
  for (const [day, time, zone, iso] of cases) assert.equal(zonedInstant(day, time, zone).toISOString(), iso, `${day} ${time} ${zone}`);
});

test('day and clock-time forms', () => {
  // 2028 is a leap year and 2026 is not, so the day is checked against the calendar as well as the
  // pattern.
  for (const ok of ['2026-02-28', '2028-02-29']) assert.ok(isDay(ok), ok);
  for (const bad of ['2026-02-29', '2026-13-01', '2026-1-01', '26-01-01', '']) assert.ok(!isDay(bad), bad);
  for (const ok of ['00:00', '09:05', '23:59']) assert.ok(isClockTime(ok), ok);
  // Hours stop at 23 and both parts need two digits.
  for (const bad of ['24:00', '9:00', '12:60', '12:5', 'noon']) assert.ok(!isClockTime(bad), bad);
});
