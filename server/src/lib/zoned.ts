/** Days, weekdays and clock times as an institute sees them, in its IANA time zone. */

export interface ZonedParts {
  /** YYYY-MM-DD */
  day: string;
  /** 0 = Sunday … 6 = Saturday */
  weekday: number;
  /** HH:MM on 24 hours */
  time: string;
  /** YYYY-MM */
  month: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'short',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

const WEEKDAY = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 } as Record<string, number>;

export function zonedParts(at: Date, timeZone: string): ZonedParts {
  const p = Object.fromEntries(formatter(timeZone).formatToParts(at).map((x) => [x.type, x.value]));
  const day = `${p.year}-${p.month}-${p.day}`;
  return { day, weekday: WEEKDAY[p.weekday], time: `${p.hour}:${p.minute}`, month: day.slice(0, 7) };
}

/** Offset of the zone from UTC at an instant, in minutes (India +330). */
function offsetMinutes(at: Date, timeZone: string): number {
  const p = Object.fromEntries(formatter(timeZone).formatToParts(at).map((x) => [x.type, x.value]));
  const asUtc = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second);
  return Math.round((asUtc - Math.floor(at.getTime() / 1000) * 1000) / 60000);
}

/**
 * The instant at which a wall-clock time on a day happens in the zone. A time skipped by a
 * clock change moves forward with the clock; a repeated one takes its first occurrence.
 */
export function zonedInstant(day: string, time: string, timeZone: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  const wall = Date.UTC(y, m - 1, d, hh, mm);
  // The offsets before and after any clock change near that time; a day apart covers every zone.
  const before = wall - offsetMinutes(new Date(wall - 12 * 3600_000), timeZone) * 60000;
  const after = wall - offsetMinutes(new Date(wall + 12 * 3600_000), timeZone) * 60000;
  const shows = (t: number) => zonedParts(new Date(t), timeZone).time === time;
  const real = [before, after].filter(shows).sort((a, b) => a - b);
  // In a gap neither shows the time: the offset from before the change carries it forward.
  return new Date(real[0] ?? before);
}

export function isValidTimeZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return true;
  } catch {
    return false;
  }
}

/** A real day of the calendar, YYYY-MM-DD. */
export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** A real month of the calendar, YYYY-MM. */
export function isMonth(text: string): boolean {
  return /^\d{4}-(0[1-9]|1[0-2])$/.test(text);
}

// Date itself moves an impossible day on ("2026-02-30T…" reads as 2 March), so each part is held
// to the calendar before the text is read.
const INSTANT = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-](\d{2}):(\d{2}))?$/i;

/** A real moment written in ISO 8601: a real day, a real time of day, an offset of at most 14 hours. */
export function isInstant(text: string): boolean {
  const m = INSTANT.exec(text);
  if (!m) return false;
  const [, day, hh, mm, ss = '00', , offH = '00', offM = '00'] = m;
  if (!isDay(day) || +hh > 23 || +mm > 59 || +ss > 59 || +offH > 14 || +offM > 59) return false;
  return !Number.isNaN(new Date(text).getTime());
}

/** A real clock time on 24 hours, HH:MM. */
export function isClockTime(text: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(text);
}
