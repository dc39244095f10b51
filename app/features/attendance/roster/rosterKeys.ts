import type { AttendanceStatus } from '@nestory/contract';

/** What a key pressed on a roster row asks for. */
export type RosterKey =
  | { kind: 'move'; to: 'previous' | 'next' | 'left' | 'right' | 'first' | 'last' }
  | { kind: 'mark'; status: AttendanceStatus }
  | { kind: 'details' };

/** The key of each status on a desk, shown in the roster's hint. */
export const STATUS_KEYS: Readonly<Record<AttendanceStatus, string>> = { present: 'P', late: 'L', absent: 'A' };

const MOVES: Readonly<Record<string, Extract<RosterKey, { kind: 'move' }>['to']>> = {
  ArrowUp: 'previous',
  ArrowDown: 'next',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Home: 'first',
  End: 'last',
};

export interface KeyPress {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}

/**
 * The roster's meaning of a key, or null for a key it leaves to the browser. Keys held with
 * Ctrl, Cmd or Alt are the browser's own (Ctrl+P prints, Ctrl+A selects), so none of them marks.
 */
export function rosterKey({ key, ctrlKey, metaKey, altKey }: KeyPress): RosterKey | null {
  if (ctrlKey || metaKey || altKey) return null;
  if (MOVES[key]) return { kind: 'move', to: MOVES[key] };
  if (key === 'Enter' || key === ' ') return { kind: 'details' };
  const status = (Object.keys(STATUS_KEYS) as AttendanceStatus[]).find((code) => STATUS_KEYS[code] === key.toUpperCase());
  return status ? { kind: 'mark', status } : null;
}

/**
 * The row a move lands on, in a roster laid out in columns of `perColumn` rows that read
 * down each column in turn. Up and down run on across columns; left and right keep to the
 * row, landing on the last student when the last column is shorter, and do nothing at the edge.
 */
export function movedIndex(index: number, to: Extract<RosterKey, { kind: 'move' }>['to'], count: number, perColumn: number): number {
  const column = Math.floor(index / perColumn);
  if (to === 'left' && column === 0) return index;
  if (to === 'right' && column === Math.floor((count - 1) / perColumn)) return index;
  const step = { previous: -1, next: 1, left: -perColumn, right: perColumn, first: -count, last: count }[to];
  return Math.max(0, Math.min(count - 1, index + step));
}
