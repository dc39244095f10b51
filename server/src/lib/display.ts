/*
 * Days and times written into texts people read (notifications, refusals, printed pages) the
 * way the app writes them on its screens, so a notification's "Due Thu, 31 Dec, 6:00 PM" reads
 * like the row above it: British day order, a 12-hour clock, names from CLDR. The app writes in
 * the phone's zone; the server writes in the institute's.
 */

/** U+00A0, as the app puts before AM and PM so that "6:00 PM" never breaks across lines. */
const NO_BREAK_SPACE = '\u00a0';

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(timeZone: string): Intl.DateTimeFormat {
  let f = dateFormats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', { timeZone, weekday: 'short', day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit', hourCycle: 'h23' });
    dateFormats.set(timeZone, f);
  }
  return f;
}

const dayFormat = new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', day: 'numeric', month: 'short', year: 'numeric' });

/**
 * "Thu, 31 Dec, 6:00 PM": an instant in the zone. The punctuation and the clock are put together
 * here rather than by Intl, whose ICU builds differ in the comma and the space before PM.
 */
export function dateTime(at: string, timeZone: string): string {
  const { date, time } = dateAndTime(at, timeZone);
  return `${date}, ${time}`;
}

/** The later of two instants as "7:54 PM" when it falls on the earlier's day in the zone, else as `dateTime`. */
export function laterTime(earlier: string, later: string, timeZone: string): string {
  const [a, b] = [dateAndTime(earlier, timeZone), dateAndTime(later, timeZone)];
  return a.date === b.date ? b.time : `${b.date}, ${b.time}`;
}

function dateAndTime(at: string, timeZone: string) {
  const p = Object.fromEntries(dateFormat(timeZone).formatToParts(new Date(at)).map((x) => [x.type, x.value]));
  const hours = Number(p.hour) % 24;
  return { date: `${p.weekday}, ${p.day} ${p.month}`, time: `${hours % 12 || 12}:${p.minute}${NO_BREAK_SPACE}${hours < 12 ? 'AM' : 'PM'}` };
}

/** A YYYY-MM-DD day as "5 Jan 2000": the calendar day itself, in no zone. */
export function dayText(day: string): string {
  return dayFormat.format(new Date(`${day}T12:00:00Z`));
}
