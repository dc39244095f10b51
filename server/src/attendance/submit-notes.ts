import type { AttendanceStatus } from '@nestory/contract';
import type { Note } from '#notifications/store.ts';

export interface ParentToTell {
  parent_id: number;
  student_name: string;
  status: AttendanceStatus;
  reason: string | null;
}

export interface MeetingFacts {
  instituteId: number;
  className: string;
  subject: string;
  startsAt: string;
  timeZone: string;
}

/** "Mon 21 Dec, 16:00" in the institute's time zone, as parents know the timetable. */
function meetingTime(startsAt: string, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(startsAt));
}

/** One note per parent of each absent or late student, naming the child, the class and the reason. */
export function submitNotes(meeting: MeetingFacts, parents: ParentToTell[]): Note[] {
  const when = meetingTime(meeting.startsAt, meeting.timeZone);
  return parents.map((p) => ({
    instituteId: meeting.instituteId,
    userId: p.parent_id,
    title: p.status === 'late' ? `${p.student_name} was late` : `${p.student_name} was absent`,
    body: `${meeting.className} • ${meeting.subject}, ${when}.${p.reason ? ` Reason: ${p.reason}` : ''}`,
  }));
}
