import { DAY, MINUTE } from '#lib/clock.ts';

/**
 * How long a failed push waits before its next try: the service may be down for a while or
 * limiting our rate, so the waits grow. After the last try the push is given up; the notification
 * stays in the inbox.
 */
const WAITS = [1 * MINUTE, 5 * MINUTE, 15 * MINUTE, 60 * MINUTE];

/** The wait after a push has failed `tries` times, or null once it has had all its tries. */
export function nextWait(tries: number): number | null {
  return tries >= 1 && tries <= WAITS.length ? WAITS[tries - 1] : null;
}

export const MAX_TRIES = WAITS.length + 1;

/** A push is worth sending only while its news is fresh: not after a long outage or a late switch-on. */
export const PUSH_FRESH_FOR = DAY;

/** Expo keeps receipts for about a day and has most of them within minutes. */
export const RECEIPT_WAIT = 15 * MINUTE;

/** A claim outlasts a loop's work on its batch (every request gives up well before), then lapses. */
export const LEASE = 5 * MINUTE;
