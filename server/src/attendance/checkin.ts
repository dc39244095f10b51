import type { CheckInResult } from '@nestory/contract';
import type { Db } from '../db/index.ts';
import type { InstituteCaller } from '../access/caller.ts';
import { HttpError, refuse } from '../lib/http-error.ts';
import { MINUTE } from '../lib/clock.ts';
import { sha256 } from '../lib/secrets.ts';
import { isCurrentStep, matchTypedCode, readPayload } from './live-codes.ts';
import { attendanceQueries } from './queries.ts';
import { checkInTryQueries } from './try-queries.ts';
import { ATTENDANCE_TEXT } from './texts.ts';

export const CHECKIN_WINDOW_MS = MINUTE;
export const CHECKIN_MAX_REFUSED = 10;

type Session = NonNullable<Awaited<ReturnType<ReturnType<typeof attendanceQueries>['session']>>>;

export function checkInService(db: Db, secret: string) {
  const q = attendanceQueries(db);
  const tries = checkInTryQueries(db);

  /** The session a payload names, and how it was given; every refusal of the code itself is here. */
  async function sessionOfPayload(caller: InstituteCaller, payload: string, now: Date): Promise<{ session: Session; method: 'qr' | 'code' }> {
    const read = readPayload(secret, payload);
    if (read.kind === 'unknown') refuse(400, ATTENDANCE_TEXT.wrongCode);
    if (read.kind === 'code') {
      const open = await q.openSessionsOf(caller.instituteId, caller.id);
      const match = matchTypedCode(secret, open.map((s) => s.id), read.digits, now);
      if (!match) refuse(400, ATTENDANCE_TEXT.wrongCode);
      if (match.expired) refuse(400, ATTENDANCE_TEXT.expired);
      return { session: (await q.session(caller.instituteId, match.sessionId))!, method: 'code' };
    }
    // A signed text of another institute's session names nothing here.
    const session = await q.session(caller.instituteId, read.sessionId);
    if (!session) refuse(400, ATTENDANCE_TEXT.wrongCode);
    if (!(await q.isCurrentMember(session.class_id, caller.id))) refuse(403, ATTENDANCE_TEXT.notInClass);
    if (!isCurrentStep(read.step, now)) refuse(400, ATTENDANCE_TEXT.expired);
    return { session, method: 'qr' };
  }

  /**
   * Marks the arrival while the session is held open, so a submit or a close at the same
   * moment either comes first (and the check-in is refused) or waits for it.
   */
  async function arrive(caller: InstituteCaller, session: Session, method: 'qr' | 'code', now: Date) {
    const at = now.toISOString();
    const status = now.getTime() >= Date.parse(session.late_after) ? 'late' : 'present';
    return db.transaction().execute(async (tx) => {
      if (await q.holdInProgress(tx, session.id, true)) {
        const made = await q.arrive(tx, { sessionId: session.id, studentId: caller.id, status, reason: null, method, at, by: caller.id });
        if (made) return { status, already: false, checkedInAt: made.marked_at };
      }
      const mark = await q.markOf(tx, session.id, caller.id);
      if (mark && mark.status !== 'absent') return { status: mark.status, already: true, checkedInAt: mark.marked_at };
      return refuse(409, ATTENDANCE_TEXT.closed);
    });
  }

  return {
    async checkIn(caller: InstituteCaller, payload: string, now = new Date()): Promise<CheckInResult> {
      const since = new Date(now.getTime() - CHECKIN_WINDOW_MS).toISOString();
      if ((await tries.refusedSince(caller.id, since)) >= CHECKIN_MAX_REFUSED) refuse(429, ATTENDANCE_TEXT.tooMany);
      try {
        const { session, method } = await sessionOfPayload(caller, payload, now);
        const mark = await arrive(caller, session, method, now);
        return { ...mark, status: mark.status as CheckInResult['status'], name: session.name, subject: session.subject, startsAt: session.starts_at };
      } catch (err) {
        // A camera held on a refused code re-sends it every few seconds: that counts once.
        if (err instanceof HttpError && err.status < 500) await tries.recordRefusal(caller.id, sha256(payload.trim()), now.toISOString(), since);
        throw err;
      }
    },
  };
}
