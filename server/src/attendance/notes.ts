import type { AttendanceStatus } from '@nestory/contract';
import type { Note } from '#notifications/store.ts';
import { dateTime } from '#lib/display.ts';

export interface ParentToTell {
  parent_id: number;
  student_name: string;
  status: AttendanceStatus;
  reason: string | null;
}

export interface SessionFacts {
  instituteId: number;
  className: string;
  subject: string;
  startsAt: string;
  timeZone: string;
}

/** One note per parent of each absent or late student, naming the child, the class and the reason. */
export function submitNotes(session: SessionFacts, parents: ParentToTell[]): Note[] {
  const when = dateTime(session.startsAt, session.timeZone);
  return parents.map((p) => ({
    instituteId: session.instituteId,
    userId: p.parent_id,
    title: p.status === 'late' ? `${p.student_name} was late` : `${p.student_name} was absent`,
    body: `${session.className} • ${session.subject}, ${when}.${p.reason ? ` Reason: ${p.reason}` : ''}`,
  }));
}
