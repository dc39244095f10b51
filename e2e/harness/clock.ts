/** The institute's calendar and clock, in its IANA time zone, as the server and the app see them. */

export const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export interface ZonedNow {
  /** YYYY-MM-DD */
  day: string;
  /** 0 = Sunday … 6 = Saturday */
  weekday: number;
  /** HH:MM on 24 hours */
  time: string;
  /** Milliseconds until the next midnight. */
  msToMidnight: number;
}

const WEEKDAY = Object.fromEntries(WEEKDAY_NAMES.map((name, index) => [name, index])) as Record<string, number>;

/**
 * The time zone the run gives the server, which stores it as the demo institute's own:
 * `E2E_TZ` when set (so CI can move the journeys to another weekday without moving the other
 * suites), else the machine's.
 */
export function runTimeZone(): string {
  return process.env.E2E_TZ || process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export class InstituteClock {
  private readonly format: Intl.DateTimeFormat;

  constructor(readonly timeZone: string) {
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      weekday: 'short',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  }

  now(at = new Date()): ZonedNow {
    const p = Object.fromEntries(this.format.formatToParts(at).map((part) => [part.type, part.value]));
    const secondsIntoDay = Number(p.hour) * 3600 + Number(p.minute) * 60 + Number(p.second);
    return {
      day: `${p.year}-${p.month}-${p.day}`,
      weekday: WEEKDAY[p.weekday],
      time: `${p.hour}:${p.minute}`,
      // Zones without clock changes at midnight are all the runs use; an hour off on such a day
      // only makes the wait below longer or shorter, never wrong about the weekday.
      msToMidnight: (86400 - secondsIntoDay) * 1000 - at.getMilliseconds(),
    };
  }

  /**
   * Waits until more than `ms` is left of the institute's day, so that "today" stays the same day
   * while a journey runs: a meeting opened just before midnight would be yesterday's by its end.
   */
  async keepDayFor(ms: number): Promise<void> {
    const left = this.now().msToMidnight;
    if (left > ms) return;
    console.log(`  (waiting ${Math.ceil(left / 1000)} s for the institute's midnight to pass)`);
    await new Promise((resolve) => setTimeout(resolve, left + 2000));
  }

  /**
   * A start time for a meeting of today that has just begun: now, rounded down to five minutes,
   * so a check-in now is on time whatever the hour.
   */
  slotTimeNow(at = new Date()): string {
    const [hour, minute] = this.now(at).time.split(':').map(Number);
    return `${pad2(hour)}:${pad2(minute - (minute % 5))}`;
  }
}

/** A 24-hour HH:MM as the app shows it: "7:05 AM", "12:30 AM". */
export function twelveHour(hhmm: string): string {
  const [hour, minute] = hhmm.split(':').map(Number);
  return `${hour % 12 === 0 ? 12 : hour % 12}:${pad2(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}
