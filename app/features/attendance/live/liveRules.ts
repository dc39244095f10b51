import type { AttendanceStatus, RosterEntry } from '@nestory/contract';

export const RECENT_LIMIT = 8;
export const NO_CODE = '––– –––';

/** Here means on time or late, however the mark was made. */
export const isHere = (status: AttendanceStatus | null) => status === 'present' || status === 'late';

export function hereCount(students: readonly RosterEntry[]): number {
  return students.filter(({ status }) => isHere(status)).length;
}

/** The latest arrivals by check-in or card, newest first; marks by hand are not arrivals. */
export function recentCheckIns(students: readonly RosterEntry[]): RosterEntry[] {
  return students
    .filter(({ status, method, marked_at }) => isHere(status) && method !== 'manual' && marked_at)
    // ISO 8601 instants of one server sort as text.
    .sort((a, b) => (a.marked_at! < b.marked_at! ? 1 : a.marked_at! > b.marked_at! ? -1 : 0))
    .slice(0, RECENT_LIMIT);
}

/** "123 456" for the eye. */
export function codeText(code: string | undefined): string {
  return code ? `${code.slice(0, 3)} ${code.slice(3)}` : NO_CODE;
}

/** "Code 1 2 3 4 5 6", so that a screen reader says the digits one by one. */
export function codeLabel(code: string | undefined): string {
  return code ? `Code ${code.split('').join(' ')}` : 'Code not shown yet';
}
