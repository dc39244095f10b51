import type { SlotTime } from '@nestory/contract';
import { firstUse } from './firstUse';

/** Weekday names indexed by weekday number, 0 = Sunday. */
export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** U+00A0: looks like a space, but a line never breaks there. */
export const NO_BREAK_SPACE = '\u00a0';

/** The text as one unit that never breaks across lines, as "Mon 4:30 PM" on a narrow phone. */
export function keepTogether(text: string): string {
  return text.replace(/ /g, NO_BREAK_SPACE);
}

const DAY_MS = 86400000;

const dateParts = firstUse(() => new Intl.DateTimeFormat('en-GB', { weekday: 'short', day: 'numeric', month: 'short' }));
const dayFormat = firstUse(() => new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' }));
const monthFormat = firstUse(() => new Intl.DateTimeFormat('en-GB', { month: 'long', year: 'numeric' }));

type Part = Intl.DateTimeFormatPart['type'];

function partsOf(format: Intl.DateTimeFormat, value: Date): Partial<Record<Part, string>> {
  const found: Partial<Record<Part, string>> = {};
  for (const { type, value: text } of format.formatToParts(value)) found[type] = text;
  return found;
}

/** An instant as the server sends it; text without an offset is read as local time. */
const instant = (iso: string) => new Date(iso);

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Hours and minutes on a 12-hour clock, the hour after midnight and after noon reading 12, with a
 * no-break space before AM or PM. Built here rather than by Intl, whose ICU builds differ in the
 * space they put there (U+202F in newer ones) and in counting en-GB's hours from 0.
 */
function twelveHour(hours: number, minutes: number): string {
  return `${hours % 12 || 12}:${pad2(minutes)}${NO_BREAK_SPACE}${hours < 12 ? 'AM' : 'PM'}`;
}

/** Local time of day on a 12-hour clock: "9:40 PM", "12:30 AM". */
export function time(iso: string): string {
  const at = instant(iso);
  return twelveHour(at.getHours(), at.getMinutes());
}

/**
 * Local date as short weekday, day and short month: "Wed, 5 Jan". The names come from CLDR, the
 * punctuation is fixed here because CLDR releases (and so phones) disagree on the comma.
 */
export function date(iso: string): string {
  const { weekday = '', day = '', month = '' } = partsOf(dateParts(), instant(iso));
  return `${weekday}, ${day} ${month}`;
}

/** "Wed, 5 Jan, 9:05 AM". */
export function dateTime(iso: string): string {
  return `${date(iso)}, ${time(iso)}`;
}

// Noon keeps the calendar day intact in every time zone, also on the days the clocks change.
/** A YYYY-MM-DD day as "5 Jan 2000". */
export function day(dayText: string): string {
  return dayFormat().format(new Date(`${dayText}T12:00:00`));
}

/** A YYYY-MM period as "January 2000". */
export function monthName(period: string): string {
  return monthFormat().format(new Date(`${period}-15T12:00:00`));
}

/** The local calendar day of a date-and-time value, as YYYY-MM-DD. */
export function isoDay(value: Date): string {
  return `${value.getFullYear()}-${pad2(value.getMonth() + 1)}-${pad2(value.getDate())}`;
}

/** An HH:MM clock time on a 12-hour clock: "13:05" → "1:05 PM". Seconds are ignored. */
export function clock(hhmm: string): string {
  const [h = 0, m = 0] = hhmm.split(':').map((part) => parseInt(part, 10));
  return twelveHour(h, m);
}

/** A timetable summary: "Mon 4:30 PM, Thu 5:00 PM", or "Every day 4:30 PM"; "" for no slots. */
export function slotsText(slots: readonly SlotTime[]): string {
  const first = slots[0];
  // Only the count and the times are compared: the class editor never lets two slots share a weekday and time.
  if (first && slots.length === 7 && slots.every((slot) => slot.start_time === first.start_time)) {
    return keepTogether(`Every day ${clock(first.start_time)}`);
  }
  // Lines break only between slots, never inside "Mon 4:30 PM".
  return slots.map((slot) => keepTogether(`${WEEKDAYS[slot.weekday]} ${clock(slot.start_time)}`)).join(', ');
}

const midnight = (value: Date) =>
  new Date(value.getFullYear(), value.getMonth(), value.getDate()).getTime();

/** How far off a due time is: "Overdue", "Today", "Tomorrow" or "{days} days". */
export function dueText(dueIso: string, now: Date = new Date()): string {
  const due = instant(dueIso);
  if (due.getTime() < now.getTime()) return 'Overdue';
  // Rounding absorbs the 23- and 25-hour days at clock changes.
  const days = Math.round((midnight(due) - midnight(now)) / DAY_MS);
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  return `${days} days`;
}
