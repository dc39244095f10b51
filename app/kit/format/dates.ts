/** Weekday names indexed by weekday number, 0 = Sunday. */
export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

const DAY_MS = 86400000;

const timeParts = new Intl.DateTimeFormat('en-GB', { hour: 'numeric', minute: '2-digit', hourCycle: 'h12' });
const dateParts = new Intl.DateTimeFormat('en-GB', { weekday: 'short', day: 'numeric', month: 'short' });
const dayFormat = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });
const monthFormat = new Intl.DateTimeFormat('en-GB', { month: 'long', year: 'numeric' });

type Part = Intl.DateTimeFormatPart['type'];

function partsOf(format: Intl.DateTimeFormat, value: Date): Partial<Record<Part, string>> {
  const found: Partial<Record<Part, string>> = {};
  for (const { type, value: text } of format.formatToParts(value)) found[type] = text;
  return found;
}

/** An instant as the server sends it; text without an offset is read as local time. */
const instant = (iso: string) => new Date(iso);

/** Local time of day on a 12-hour clock: "9:40 PM", "12:30 AM". */
export function time(iso: string): string {
  const { hour = '', minute = '', dayPeriod = '' } = partsOf(timeParts, instant(iso));
  // Some ICU builds count en-GB's 12-hour clock from 0 (h11); the hour after midnight must read 12.
  return `${hour === '0' ? '12' : hour}:${minute} ${dayPeriod.toUpperCase()}`;
}

/**
 * Local date as short weekday, day and short month: "Wed, 5 Jan". The names come from CLDR, the
 * punctuation is fixed here because CLDR releases (and so phones) disagree on the comma.
 */
export function date(iso: string): string {
  const { weekday = '', day = '', month = '' } = partsOf(dateParts, instant(iso));
  return `${weekday}, ${day} ${month}`;
}

/** "Wed, 5 Jan, 9:05 AM". */
export function dateTime(iso: string): string {
  return `${date(iso)}, ${time(iso)}`;
}

// Noon keeps the calendar day intact in every time zone, also on the days the clocks change.
/** A YYYY-MM-DD day as "5 Jan 2000". */
export function day(dayText: string): string {
  return dayFormat.format(new Date(`${dayText}T12:00:00`));
}

/** A YYYY-MM period as "January 2000". */
export function monthName(period: string): string {
  return monthFormat.format(new Date(`${period}-15T12:00:00`));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a date-and-time value, as YYYY-MM-DD. */
export function isoDay(value: Date): string {
  return `${value.getFullYear()}-${pad2(value.getMonth() + 1)}-${pad2(value.getDate())}`;
}

/** An HH:MM clock time on a 12-hour clock: "13:05" → "1:05 PM". Seconds are ignored. */
export function clock(hhmm: string): string {
  const [h = 0, m = 0] = hhmm.split(':').map((part) => parseInt(part, 10));
  return `${h % 12 || 12}:${pad2(m)} ${h < 12 ? 'AM' : 'PM'}`;
}

export interface SlotTime {
  weekday: number;
  start_time: string;
}

/** A timetable summary: "Mon 4:30 PM, Thu 5:00 PM", or "Every day 4:30 PM"; "" for no slots. */
export function slotsText(slots: readonly SlotTime[]): string {
  const first = slots[0];
  // Only the count and the times are compared: the class editor never lets two slots share a weekday and time.
  if (first && slots.length === 7 && slots.every((slot) => slot.start_time === first.start_time)) {
    return `Every day ${clock(first.start_time)}`;
  }
  return slots.map((slot) => `${WEEKDAYS[slot.weekday]} ${clock(slot.start_time)}`).join(', ');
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
