/*
 * Runs the formatters through tables of inputs and exact expected texts. Results that depend on
 * the local zone rely on the zone the jest config sets, and dueText is handed its "now", so no
 * case depends on the day the tests run. Times are compared through pieces, which proves both the
 * wording and where a line may break. Money is held in whole hundredths, and the typed form is
 * sent back through parseMoney to prove that nothing is lost.
 */
import * as fmt from './index';

// Where a line may break: at ordinary spaces only. The pieces show their no-break spaces as spaces,
// so "9:40 PM" as one piece is a time that stays on one line.
const pieces = (text: string) => text.split(' ').map((piece) => piece.replace(/\u00a0/g, ' '));

// jest.config.js fixes the zone to America/New_York (UTC-5, clock changes on 10 Mar and 3 Nov 2024).
describe('times and dates, in the local zone', () => {
  // Text without an offset is read as local time and keeps its hours, while 14:40Z in January is
  // five hours earlier here, 9:40 AM. Hours 0 and 12 both read 12, since a remainder of 0 is
  // replaced by 12.
  test.each([
    ['2000-01-05T21:40:00', '9:40 PM'],
    ['2000-01-05T00:30:00', '12:30 AM'],
    ['2000-01-05T00:05:00', '12:05 AM'],
    ['2000-01-05T12:05:00', '12:05 PM'],
    ['2000-01-05T09:05:00', '9:05 AM'],
    ['2000-01-05T14:40:00Z', '9:40 AM'],
  ])('time(%s) is %s, in one piece', (iso, text) => expect(pieces(fmt.time(iso))).toEqual([text]));

  // The date follows the local day, not the one written: 03:30Z on the 6th is 22:30 on the 5th.
  // Midnight of 1 September at +05:30 is 18:30Z the day before, and 14:30 here because summer time
  // is UTC-4.
  test.each([
    ['2000-01-05T09:05:00', 'Wed, 5 Jan', ['Wed,', '5', 'Jan,', '9:05 AM']],
    ['2000-01-06T03:30:00Z', 'Wed, 5 Jan', ['Wed,', '5', 'Jan,', '10:30 PM']],
    ['2024-09-01T00:00:00.000+05:30', 'Sat, 31 Aug', ['Sat,', '31', 'Aug,', '2:30 PM']],
  ])('date and dateTime of %s', (iso, dateText, dateTimePieces) => {
    expect(fmt.date(iso)).toBe(dateText);
    expect(pieces(fmt.dateTime(iso))).toEqual(dateTimePieces);
  });

  test.each([
    ['2000-01-05', '5 Jan 2000'],
    ['2024-03-10', '10 Mar 2024'],
    ['2024-11-03', '3 Nov 2024'],
    ['2024-12-31', '31 Dec 2024'],
  ])('day(%s) is %s, also on clock-change days', (dayText, text) => expect(fmt.day(dayText)).toBe(text));

  // monthName reads the 15th at noon, so no zone can shift the result into a neighbouring month.
  test.each([
    ['2000-01', 'January 2000'],
    ['2024-03', 'March 2024'],
    ['2024-12', 'December 2024'],
  ])('monthName(%s) is %s', (period, text) => expect(fmt.monthName(period)).toBe(text));

  // The month argument of Date counts from 0, so 10 is November. 02:00Z on 6 January is still
  // 21:00 on the 5th here, and isoDay gives that local day.
  test.each([
    [new Date(2024, 0, 5, 23, 59), '2024-01-05'],
    [new Date('2024-01-06T02:00:00Z'), '2024-01-05'],
    [new Date(2024, 10, 3, 0, 0), '2024-11-03'],
  ])('isoDay(%s) is %s', (value, text) => expect(fmt.isoDay(value)).toBe(text));
});

describe('clock and timetables', () => {
  test.each([
    ['13:05', '1:05 PM'],
    ['00:00', '12:00 AM'],
    ['12:00', '12:00 PM'],
    ['12:05', '12:05 PM'],
    ['00:05', '12:05 AM'],
    ['23:59', '11:59 PM'],
    ['09:30:45', '9:30 AM'],
  ])('clock(%s) is %s, in one piece', (hhmm, text) => expect(pieces(fmt.clock(hhmm))).toEqual([text]));

  // "Every day" needs exactly seven slots with one start time; six slots, or one differing time,
  // list each slot. The list is not sorted, so Thursday stays before Monday if it came first. Each
  // comma stays with the slot before it, as the ordinary space comes after the comma.
  const slot = (weekday: number, start_time: string) => ({ weekday, start_time });

  // Each slot is one piece: a line breaks between slots, never inside one.
  test.each([
    ['seven slots at one time', [0, 1, 2, 3, 4, 5, 6].map((d) => slot(d, '16:30')), ['Every day 4:30 PM']],
    [
      'six slots at one time',
      [1, 2, 3, 4, 5, 6].map((d) => slot(d, '16:30')),
      ['Mon 4:30 PM,', 'Tue 4:30 PM,', 'Wed 4:30 PM,', 'Thu 4:30 PM,', 'Fri 4:30 PM,', 'Sat 4:30 PM'],
    ],
    [
      'seven slots at two times',
      [0, 1, 2, 3, 4, 5, 6].map((d) => slot(d, d === 6 ? '10:00' : '16:30')),
      ['Sun 4:30 PM,', 'Mon 4:30 PM,', 'Tue 4:30 PM,', 'Wed 4:30 PM,', 'Thu 4:30 PM,', 'Fri 4:30 PM,', 'Sat 10:00 AM'],
    ],
    ['slots in list order', [slot(4, '17:00'), slot(1, '16:30')], ['Thu 5:00 PM,', 'Mon 4:30 PM']],
  ])('slotsText of %s', (_, slots, expected) => expect(pieces(fmt.slotsText(slots))).toEqual(expected));

  it('slotsText of no slots is the empty text', () => expect(fmt.slotsText([])).toBe(''));
});

describe('dueText', () => {
  const now = new Date(2024, 5, 10, 15, 0);
  // Being overdue is decided by the instant, and the rest by calendar days. A due time equal to
  // now is not yet past, so it reads "Today", and 00:01 the next day reads "Tomorrow" though it is
  // only about nine hours away.
  test.each([
    ['a minute ago', new Date(2024, 5, 10, 14, 59), 'Overdue'],
    ['yesterday', new Date(2024, 5, 9, 23, 0), 'Overdue'],
    ['now', now, 'Today'],
    ['later today', new Date(2024, 5, 10, 23, 59), 'Today'],
    ['tomorrow at 00:01', new Date(2024, 5, 11, 0, 1), 'Tomorrow'],
    ['in two days', new Date(2024, 5, 12, 9, 0), '2 days'],
    ['in twelve days', new Date(2024, 5, 22, 9, 0), '12 days'],
  ])('due %s', (_, due, text) => expect(fmt.dueText(due.toISOString(), now)).toBe(text));

  // From midnight on 9 March to midnight on 11 March is 47 hours, or 1.96 days, and from 2 to 4
  // November it is 49 hours, or 2.04. Rounding gives 2 for both, where rounding down would lose a
  // day in March and rounding up would add one in November.
  test.each([
    ['a 23-hour day', new Date(2024, 2, 9, 12, 0), new Date(2024, 2, 10, 23, 30), 'Tomorrow'],
    ['a 23-hour day, two days on', new Date(2024, 2, 9, 12, 0), new Date(2024, 2, 11, 0, 30), '2 days'],
    ['a 25-hour day', new Date(2024, 10, 2, 1, 0), new Date(2024, 10, 4, 23, 0), '2 days'],
  ])('counts calendar days across %s', (_, from, due, text) =>
    expect(fmt.dueText(due.toISOString(), from)).toBe(text));
});

describe('sizes, numbers and initials', () => {
  // Small files never read as 0 KB. One byte short of a megabyte still counts in KB, which is why
  // 1024 KB can appear.
  test.each([
    [0, '1 KB'],
    [400, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1048576 * 1.05, '1.1 MB'],
    [1048576 * 2.5 - 1, '2.5 MB'],
    [1048576 * 12.34, '12.3 MB'],
  ])('size(%d) is %s', (bytes, text) => expect(fmt.size(bytes)).toBe(text));

  // 6.05 is stored slightly below its written value, so a bare toFixed(1) would give 6.0; the
  // expected 6.1 guards the rounding. A tiny negative such as -0.01 must read "0", without a minus
  // sign.
  test.each([
    [4.25, '4.3'],
    [7, '7'],
    [6.04, '6'],
    [6.05, '6.1'],
    [0, '0'],
    [-0.01, '0'],
    [-4.2, '-4.2'],
    [100, '100'],
  ])('number(%d) is %s', (value, text) => expect(fmt.number(value)).toBe(text));

  // At most two decimals are kept and trailing zeros are dropped, so 7.5 does not become 7.50.
  test.each([
    [18.25, '18.25'],
    [14.333333, '14.33'],
    [8.125, '8.13'],
    [7.5, '7.5'],
    [7, '7'],
    [0, '0'],
  ])('decimal(%d) is %s', (value, text) => expect(fmt.decimal(value)).toBe(text));

  // Only the first two words count, and extra spaces do not make empty words. A blank name gives
  // the empty text.
  test.each([
    ['ada  lovelace byron', 'AL'],
    ['  grace hopper ', 'GH'],
    ['plato', 'P'],
    ['', ''],
    ['   ', ''],
  ])('initials(%j) is %s', (name, text) => expect(fmt.initials(name)).toBe(text));
});

describe('money', () => {
  // Amounts are in hundredths: 250050 is 2,500.50. The decimals appear only when they are not
  // zero, and then always as two digits. A minus sign goes after the currency, next to the number.
  test.each([
    [250000, 'Rs.', 'Rs. 2,500'],
    [250050, 'Rs.', 'Rs. 2,500.50'],
    [5, '$', '$ 0.05'],
    [0, '$', '$ 0'],
    [123456789, 'Rs.', 'Rs. 1,234,567.89'],
    [-250000, 'Rs.', 'Rs. -2,500'],
    [-250050, 'Rs.', 'Rs. -2,500.50'],
  ])('money(%d, %s) is %s', (minor, currency, text) => expect(fmt.money(minor, currency)).toBe(text));

  // Commas and spaces are accepted, with at most seven whole digits and two decimals; anything
  // else gives null instead of a guess. 19.99 must give exactly 1999, though 19.99 * 100 in
  // floating point falls just below it.
  test.each([
    ['1,234.5', 123450],
    ['9,999,999.99', 999999999],
    ['1 000', 100000],
    [' 12 ', 1200],
    ['0', 0],
    ['0.1', 10],
    ['19.99', 1999],
    ['12.345', null],
    ['10,000,000', null],
    ['-5', null],
    ['.5', null],
    ['5.', null],
    ['1.234', null],
    ['', null],
    ['1e3', null],
    ['Rs. 5', null],
  ])('parseMoney(%j) is %p', (text, minor) => expect(fmt.parseMoney(text)).toBe(minor));

  test.each([
    [250050, '2500.5'],
    [250000, '2500'],
    [1999, '19.99'],
    [0, '0'],
  ])('typedMoney(%d) is %s, which parseMoney reads back', (minor, text) => {
    expect(fmt.typedMoney(minor)).toBe(text);
    // The text for an input has no currency or commas and may drop a final zero, so "2500.5" has
    // to come back as 250050.
    expect(fmt.parseMoney(text)).toBe(minor);
  });
});
