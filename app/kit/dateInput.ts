import { isoDay } from './format';

/** What a date field picks: the day of a value, or its time of day. */
export type DateMode = 'date' | 'time';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The browser's form of the value: "YYYY-MM-DD" or "HH:MM". */
export function inputValue(value: Date, mode: DateMode): string {
  return mode === 'date' ? isoDay(value) : `${pad2(value.getHours())}:${pad2(value.getMinutes())}`;
}

/** The value with the input's day or time put in, keeping the other half; null for a cleared input. */
export function withInput(value: Date, mode: DateMode, text: string): Date | null {
  const next = new Date(value);
  if (mode === 'date') {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return null;
    next.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  } else {
    const match = /^(\d{2}):(\d{2})/.exec(text);
    if (!match) return null;
    next.setHours(Number(match[1]), Number(match[2]), 0, 0);
  }
  return next;
}
