/*
 * Runs one session's attendance for staff, from roster and hand marks to check-in and submitting,
 * and reads a student's history. Methods that act on a session load it through
 * requireSessionAccess and then use the loaded row; reading the roster checks rights on the row it
 * fetched, and marking checks them within its write. Submitting ends check-in, since isCheckinOpen
 * is false once submitted_at is set, but hand marks can still be corrected.
 */
import { REASON_MAX, type AttendanceRecord, type LiveCode, type MarkBody, type MarkMethod, type SessionRecord } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import type { InstituteCaller } from '#access/caller.ts';
import type { MarksTable } from '#db/tables.ts';
import { found } from '#access/guards.ts';
import { requireStudentAccess } from '#access/students.ts';
import { instituteClock } from '#institutes/lookup.ts';
import { forbidden, notFound, refuse } from '#lib/http-error.ts';
import { notify } from '#notifications/store.ts';
import { mayWorkOnClass, ownClassesOf } from '#access/classes.ts';
import { requireSessionAccess } from './access.ts';
import { liveCode } from './live-codes.ts';
import { attendanceQueries, sessionWithRoster } from './queries.ts';
import { submitNotes } from './notes.ts';
import { ATTENDANCE_TEXT } from './texts.ts';
import { isCheckinOpen } from './rules.ts';

/** Typed codes are stored as what they were, and shown with the QR check-ins they stand for. */
export function wireMethod(method: MarksTable['method']): MarkMethod {
  return method === 'code' ? 'qr' : method;
}

/** A late or absent mark's reason, trimmed (empty is none); a present mark has none. */
function markReason(body: MarkBody): string | null {
  // Late with "  bus  " gives "bus", late with only spaces gives null, and a reason sent along
  // with present is dropped.
  return body.status === 'present' ? null : (body.reason ?? '').trim() || null;
}

export function attendanceService(db: Db, dialect: Dialect, secret: string) {
  // Bound to the plain connection; the queries used while submitting take the transaction as an
  // argument instead.
  const q = attendanceQueries(db);

  return {
    async session(caller: InstituteCaller, sessionId: number): Promise<SessionRecord> {
      const { session, students } = found(await sessionWithRoster(db, dialect, caller.instituteId, sessionId));
      // The row has to be loaded before this check, which needs its class; nothing of it is
      // returned until the check has passed.
      if (!mayWorkOnClass(caller, session)) forbidden();
      return {
        name: session.name,
        subject: session.subject,
        startsAt: session.starts_at,
        lateAfter: session.late_after,
        qrOpen: isCheckinOpen(session),
        submittedAt: session.submitted_at,
        students: students.map(([id, name, roll_no, status, reason, method, marked_at]) => ({
          id,
          name,
          roll_no,
          status,
          reason,
          method: method ? wireMethod(method) : null,
          marked_at,
        })),
      };
    },

    /**
     * Marks can be made and corrected before and after submitting. The write names who may make it
     * and whom, so a mark is one statement; only a refused one looks further, to say why.
     */
    async mark(caller: InstituteCaller, sessionId: number, studentId: number, body: MarkBody, now = new Date()) {
      const reason = markReason(body);
      // Measured after trimming, so outer spaces do not count, and a reason of exactly REASON_MAX
      // characters passes.
      const tooLong = reason !== null && reason.length > REASON_MAX;
      const write = {
        instituteId: caller.instituteId,
        sessionId,
        studentId,
        status: body.status,
        reason,
        method: 'manual',
        at: now.toISOString(),
        by: caller.id,
      } as const;
      // A reason that is too long skips the write altogether, so nothing is stored and the refusal
      // is worked out below.
      if (!tooLong && (await q.setManualMark(write, ownClassesOf(caller)))) return {};
      // Called for its refusal alone. It comes before the length check, so a caller without access
      // to the session is told that first.
      await requireSessionAccess(db, caller, sessionId);
      if (tooLong) refuse(400, ATTENDANCE_TEXT.reasonTooLong);
      // The session is within reach and the reason fits, so what remains is a student the write
      // could not mark in it.
      return notFound();
    },

    async submit(caller: InstituteCaller, sessionId: number, now = new Date()) {
      const session = await requireSessionAccess(db, caller, sessionId);
      // Only the time zone is used, to write the meeting's time in the notes to parents.
      const { institute } = await instituteClock(db, caller.instituteId, now);
      const at = now.toISOString();
      // Submission, absent marks and notes are committed together; if a step throws, the session
      // stays unsubmitted and no parent is told.
      await db.transaction().execute(async (tx) => {
        // Goes first: when two submits meet, the one that changes nothing is refused here, before
        // it can mark anyone or send the notes a second time.
        if (!(await q.submit(tx, caller.instituteId, session.id, at))) refuse(409, ATTENDANCE_TEXT.submitted);
        // Has to run before the parents are read, so that students who become absent only now are
        // taken into account. Their marks carry the same instant as the submission.
        await q.markUnmarkedAbsent(tx, caller.instituteId, session.id, session.class_id, at);
        const parents = await q.parentsToTell(tx, caller.instituteId, session.id);
        const facts = {
          instituteId: caller.instituteId,
          className: session.name,
          subject: session.subject,
          startsAt: session.starts_at,
          timeZone: institute.time_zone,
        };
        await notify(tx, submitNotes(facts, parents));
      });
      return {};
    },

    async setCheckin(caller: InstituteCaller, sessionId: number, open: boolean) {
      const session = await requireSessionAccess(db, caller, sessionId);
      // A false result means the switch was not changed, which is answered as already submitted,
      // whether opening or closing was asked for.
      if (!(await q.setCheckin(caller.instituteId, session.id, open))) refuse(409, ATTENDANCE_TEXT.submitted);
      return {};
    },

    async liveCode(caller: InstituteCaller, sessionId: number, now = new Date()): Promise<LiveCode> {
      const session = await requireSessionAccess(db, caller, sessionId);
      if (!isCheckinOpen(session)) refuse(409, ATTENDANCE_TEXT.closed);
      return liveCode(secret, session.id, now);
    },

    async history(caller: InstituteCaller, studentId: number): Promise<AttendanceRecord[]> {
      const student = await requireStudentAccess(db, caller, studentId);
      return q.history(caller.instituteId, student.id);
    },
  };
}
