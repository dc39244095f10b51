import type { CheckInResult } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { HttpError, refuse } from '#lib/http-error.ts';
import { DAY } from '#lib/clock.ts';
import { sha256 } from '#lib/secrets.ts';
import { tryQueries } from '#auth/tries.ts';
import { isCurrentStep, matchTypedCode, readPayload } from './live-codes.ts';
import { attendanceQueries } from './queries.ts';
import { ATTENDANCE_TEXT } from './texts.ts';
import { arrivalStatus } from './rules.ts';

/** How far back a closed session still answers "closed" to its typed code: the day's meetings. */
const CLOSED_LOOKBACK_MS = DAY;

type Session = NonNullable<Awaited<ReturnType<ReturnType<typeof attendanceQueries>['session']>>>;

export function checkInService(db: Db, dialect: Dialect, secret: string) {
  const q = attendanceQueries(db);
  const tries = tryQueries(db, dialect);

  /** The session a payload names, and how it was given; every refusal of the code itself is here. */
  async function sessionOfPayload(caller: InstituteCaller, payload: string, now: Date): Promise<{ session: Session; method: 'qr' | 'code' }> {
    const read = readPayload(secret, payload);
    if (read.kind === 'unknown') refuse(400, ATTENDANCE_TEXT.wrongCode);
    if (read.kind === 'code') {
      const since = new Date(now.getTime() - CLOSED_LOOKBACK_MS).toISOString();
      const candidates = await q.typedCodeSessionsOf(caller.instituteId, caller.id, since);
      const match = matchTypedCode(secret, candidates.map((s) => s.id), read.digits, now);
      if (!match) refuse(400, ATTENDANCE_TEXT.wrongCode);
      // The code was right when shown; what changed is the session, as a QR text would say.
      if (!candidates.find((s) => s.id === match.sessionId)!.open) refuse(409, ATTENDANCE_TEXT.closed);
      if (match.expired) refuse(400, ATTENDANCE_TEXT.expired);
      return { session: (await q.session(caller.instituteId, match.sessionId))!, method: 'code' };
    }
    // A signed text of another institute's session names nothing here.
    const session = await q.session(caller.instituteId, read.sessionId);
    if (!session) refuse(400, ATTENDANCE_TEXT.wrongCode);
    if (!(await q.isCurrentMember(caller.instituteId, session.class_id, caller.id))) refuse(403, ATTENDANCE_TEXT.notInClass);
    if (!isCurrentStep(read.step, now)) refuse(400, ATTENDANCE_TEXT.expired);
    return { session, method: 'qr' };
  }

  /**
   * Marks the arrival while the session is held open, so a submit or a close at the same
   * moment either comes first (and the check-in is refused) or waits for it.
   */
  async function arrive(caller: InstituteCaller, session: Session, method: 'qr' | 'code', now: Date) {
    const at = now.toISOString();
    const status = arrivalStatus(now, session.late_after);
    return db.transaction().execute(async (tx) => {
      if (await q.holdInProgress(tx, caller.instituteId, session.id, true)) {
        const made = await q.arrive(tx, {
          instituteId: caller.instituteId,
          sessionId: session.id,
          studentId: caller.id,
          status,
          reason: null,
          method,
          at,
          by: caller.id,
        });
        if (made) return { status, already: false, checkedInAt: made.marked_at };
      }
      const mark = await q.markOf(tx, caller.instituteId, session.id, caller.id);
      if (mark && mark.status !== 'absent') return { status: mark.status, already: true, checkedInAt: mark.marked_at };
      return refuse(409, ATTENDANCE_TEXT.closed);
    });
  }

  return {
    async checkIn(caller: InstituteCaller, payload: string, now = new Date()): Promise<CheckInResult> {
      // Counted before the code is looked at, so parallel tries cannot all slip under the limit.
      // A camera held on a refused code re-sends it every few seconds: the same text counts once.
      const reserved = await tries.reserve('checkin', String(caller.id), now, sha256(payload.trim()));
      if (!reserved) refuse(429, ATTENDANCE_TEXT.tooMany);
      let result: CheckInResult;
      try {
        const { session, method } = await sessionOfPayload(caller, payload, now);
        const mark = await arrive(caller, session, method, now);
        result = { ...mark, status: mark.status as CheckInResult['status'], name: session.name, subject: session.subject, startsAt: session.starts_at };
      } catch (err) {
        // Only refusals count; a fault of ours is not the student's try.
        if (!(err instanceof HttpError && err.status < 500)) await tries.release(reserved);
        throw err;
      }
      await tries.release(reserved);
      return result;
    },
  };
}
