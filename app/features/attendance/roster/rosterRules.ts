import type { AttendanceStatus, MarkMethod, RosterEntry, SessionRecord } from '@nestory/contract';
import { time } from '@/kit';

export type RosterCounts = Record<AttendanceStatus | 'unmarked', number>;

export function rosterCounts(students: readonly RosterEntry[]): RosterCounts {
  const counts: RosterCounts = { present: 0, late: 0, absent: 0, unmarked: 0 };
  for (const { status } of students) counts[status ?? 'unmarked'] += 1;
  return counts;
}

/** "Roll 07", "Roll 107", then the reason when there is one. */
export function rollLine({ roll_no, reason }: Pick<RosterEntry, 'roll_no' | 'reason'>): string {
  const roll = `Roll ${String(roll_no).padStart(2, '0')}`;
  return reason ? `${roll} • ${reason}` : roll;
}

const METHOD_LEAD: Record<MarkMethod, string> = {
  manual: 'Marked by hand at',
  qr: 'Checked in at',
  card: 'Card scanned at',
  auto: 'Not marked before submitting,',
};

/** How and when a marked entry got its mark; null while the entry is unmarked. */
export function markedLine({ status, method, marked_at }: Pick<RosterEntry, 'status' | 'method' | 'marked_at'>): string | null {
  if (!status || !method || !marked_at) return null;
  return `${METHOD_LEAD[method]} ${time(marked_at)}`;
}

/**
 * The entry as the roster shows it the moment a mark is made. A new status is a mark by hand,
 * made now; a new reason alone keeps who marked it and when.
 */
export function marked(entry: RosterEntry, status: AttendanceStatus, reason: string | null, now: Date): RosterEntry {
  if (entry.status === status) return { ...entry, reason };
  return { ...entry, status, reason, method: 'manual', marked_at: now.toISOString() };
}

export function withEntry(record: SessionRecord, id: number, change: (entry: RosterEntry) => RosterEntry): SessionRecord {
  return { ...record, students: record.students.map((entry) => (entry.id === id ? change(entry) : entry)) };
}

export function submitQuestion(unmarked: number): string {
  const told = 'Parents of absent and late students are told.';
  if (unmarked === 0) return told;
  return `${unmarked} unmarked student${unmarked === 1 ? '' : 's'} will be marked absent. ${told}`;
}

/** Worked out at each drawing; nothing ticks for it. */
export function showsLateBanner(record: Pick<SessionRecord, 'submittedAt' | 'lateAfter'>, now: Date): boolean {
  return record.submittedAt === null && now.getTime() > Date.parse(record.lateAfter);
}

export const REASON_PRESETS = ['Transport delay', 'Sick', 'Family reason'] as const;
