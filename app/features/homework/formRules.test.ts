/*
 * Tests the default due time, the due text sent on save and the request key, with clock and random
 * values passed in so results are fixed.
 */
import { defaultDue, dueAtSent, makeRequestKey } from './formRules';

describe('the homework form rules', () => {
  // Months count from 0. In the second row day 30 + 3 is 33, which Date rolls over to 2 February.
  it.each([
    [new Date(2026, 0, 2, 10, 0), new Date(2026, 0, 5, 18, 0, 0, 0)], // a Friday morning
    [new Date(2026, 0, 30, 23, 59), new Date(2026, 1, 2, 18, 0, 0, 0)], // across a month's end
  ])('a homework made %s is due by default %s', (now, due) => {
    expect(defaultDue(now).getTime()).toBe(due.getTime());
  });

  it('sends the stored due text back unchanged unless the instant moved', () => {
    const stored = '2026-03-01T12:30:00+00:00';
    const initial = new Date(stored);
    expect(dueAtSent(new Date(initial), initial, stored)).toBe(stored);
    expect(dueAtSent(new Date(initial.getTime() + 3600_000), initial, stored)).toBe('2026-03-01T13:30:00.000Z');
    expect(dueAtSent(initial, initial, undefined)).toBe('2026-03-01T12:30:00.000Z');
  });

  it('makes a request key of the time and a base-36 random fraction', () => {
    // In base 36, 0.5 is "0.i"; dropping the first two characters leaves "i".
    expect(makeRequestKey(1700000000000, 0.5)).toBe('1700000000000-i');
  });
});
