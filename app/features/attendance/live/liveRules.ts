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

/** Room kept free around the present mode's parts. */
export const PRESENT_MARGIN = 40;

/**
 * The side of the present mode's QR square in a window of `width` × `height`: as large as it
 * fits beside (landscape) or above (portrait) the code, and never under 60% of the shorter side,
 * so that it still reads from the back of a room.
 */
export function presentQrSize(width: number, height: number): number {
  const landscape = width >= height * 1.25;
  const fits = landscape ? Math.min(height - 2 * PRESENT_MARGIN, width * 0.58) : Math.min(width - 2 * PRESENT_MARGIN, height * 0.62);
  return Math.floor(Math.max(fits, Math.min(width, height) * 0.6));
}

/** "Next code in 12 s", whole seconds rounded up, never below 0. */
export function nextCodeText(changesAt: number | null, now: number): string {
  if (changesAt === null) return 'Waiting for the code';
  return `Next code in ${Math.max(0, Math.ceil((changesAt - now) / 1000))} s`;
}
