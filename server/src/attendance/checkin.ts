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
import { arrivalQueries } from './arrivals.ts';
import { ATTENDANCE_TEXT } from './texts.ts';

/** How far back a closed session still answers "closed" to its typed code: the day's meetings. */
const CLOSED_LOOKBACK_MS = DAY;

export function checkInService(db: Db, dialect: Dialect, secret: string) {
  const q = attendanceQueries(db);
  const arrivals = arrivalQueries(db, dialect);
  const tries = tryQueries(db, dialect);

  /**
   * Marks the arrival in one statement when the code is good now; a check-in that writes nothing
   * (or whose code is not good now) looks at the session to say why, in the order a student can
   * act on: not this institute's session, not their class, an old code, already in, closed.
   */
  async function arrive(caller: InstituteCaller, sessionId: number, method: 'qr' | 'code', codeIsCurrent: boolean, now: Date): Promise<CheckInResult> {
    if (codeIsCurrent) {
      const made = await arrivals.checkIn({ instituteId: caller.instituteId, sessionId, studentId: caller.id, method, at: now.toISOString() });
      if (made) return { status: made.status as CheckInResult['status'], already: false, checkedInAt: made.marked_at, name: made.name, subject: made.subject, startsAt: made.starts_at };
    }
    // A signed text of another institute's session names nothing here.
    const state = await arrivals.checkInState(caller.instituteId, sessionId, caller.id);
    if (!state) refuse(400, ATTENDANCE_TEXT.wrongCode);
    if (method === 'qr' && !state.member) refuse(403, ATTENDANCE_TEXT.notInClass);
    if (!codeIsCurrent) refuse(400, ATTENDANCE_TEXT.expired);
    if (state.status && state.status !== 'absent') {
      return { status: state.status as CheckInResult['status'], already: true, checkedInAt: state.marked_at!, name: state.name, subject: state.subject, startsAt: state.starts_at };
    }
    return refuse(409, ATTENDANCE_TEXT.closed);
  }

  /** The session a payload names, and how it was given; every refusal of a typed code itself is here. */
  async function checkInWith(caller: InstituteCaller, payload: string, now: Date): Promise<CheckInResult> {
    const read = readPayload(secret, payload);
    if (read.kind === 'unknown') refuse(400, ATTENDANCE_TEXT.wrongCode);
    if (read.kind === 'qr') return arrive(caller, read.sessionId, 'qr', isCurrentStep(read.step, now), now);
    const since = new Date(now.getTime() - CLOSED_LOOKBACK_MS).toISOString();
    const candidates = await q.typedCodeSessionsOf(caller.instituteId, caller.id, since);
    const match = matchTypedCode(secret, candidates.map((s) => s.id), read.digits, now);
    if (!match) refuse(400, ATTENDANCE_TEXT.wrongCode);
    // The code was right when shown; what changed is the session, as a QR text would say.
    if (!candidates.find((s) => s.id === match.sessionId)!.open) refuse(409, ATTENDANCE_TEXT.closed);
    if (match.expired) refuse(400, ATTENDANCE_TEXT.expired);
    return arrive(caller, match.sessionId, 'code', true, now);
  }

  return {
    async checkIn(caller: InstituteCaller, payload: string, now = new Date()): Promise<CheckInResult> {
      // Counted before the code is looked at, so parallel tries cannot all slip under the limit.
      // A camera held on a refused code re-sends it every few seconds: the same text counts once.
      // Most check-ins succeed, so expired tries go with the release rather than with the try.
      const reserved = await tries.reserve('checkin', String(caller.id), now, sha256(payload.trim()), false);
      if (!reserved) refuse(429, ATTENDANCE_TEXT.tooMany);
      let result: CheckInResult;
      try {
        result = await checkInWith(caller, payload, now);
      } catch (err) {
        // Only refusals count; a fault of ours is not the student's try.
        if (err instanceof HttpError && err.status < 500) await tries.sweep(now);
        else await tries.release(reserved, now);
        throw err;
      }
      await tries.release(reserved, now);
      return result;
    },
  };
}
