import { CompiledQuery } from 'kysely';
import type { CheckInResult } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { HttpError, refuse } from '#lib/http-error.ts';
import { DAY } from '#lib/clock.ts';
import { sha256 } from '#lib/secrets.ts';
import { keptSince, tryQueries, type Reserved } from '#auth/tries.ts';
import { isCurrentStep, matchTypedCode, readPayload } from './live-codes.ts';
import { attendanceQueries } from './queries.ts';
import { arrivalQueries } from './arrivals.ts';
import { ATTENDANCE_TEXT } from './texts.ts';

/** How far back a closed session still answers "closed" to its typed code: the day's meetings. */
const CLOSED_LOOKBACK_MS = DAY;

const BEGIN_IMMEDIATE = CompiledQuery.raw('begin immediate');
const COMMIT = CompiledQuery.raw('commit');
const ROLLBACK = CompiledQuery.raw('rollback');

/** What a check-in came to: its answer, or the refusal to answer once its try is kept. */
type Outcome = { result: CheckInResult } | { refused: HttpError };

/** One check-in's statements, all on the same connection: the pool's, or the one holding the transaction. */
function statementsOn(db: Db, dialect: Dialect) {
  return { q: attendanceQueries(db), arrivals: arrivalQueries(db, dialect), tries: tryQueries(db, dialect) };
}
type Statements = ReturnType<typeof statementsOn>;

export function checkInService(db: Db, dialect: Dialect, secret: string) {
  /*
   * SQLite commits are the cost of a check-in, so a check-in is one write transaction there,
   * begun immediately: it holds every other write (every other try of the student included)
   * from before the count until the commit, so counting the student's tries is enough, and only
   * a refused try is written. On PostgreSQL the try is written and committed first (its advisory
   * lock is held only while it is counted), so parallel tries count it; its release then goes
   * with the arrival, in one statement.
   */
  const direct = statementsOn(db, dialect);
  const inOneCommit =
    dialect === 'sqlite'
      ? (run: (s: Statements) => Promise<Outcome>) =>
          db.connection().execute(async (conn) => {
            await conn.executeQuery(BEGIN_IMMEDIATE);
            try {
              const outcome = await run(statementsOn(conn, dialect));
              await conn.executeQuery(COMMIT);
              return outcome;
            } catch (err) {
              // Some faults end the transaction themselves; the fault is what to report.
              await conn.executeQuery(ROLLBACK).catch(() => {});
              throw err;
            }
          })
      : (run: (s: Statements) => Promise<Outcome>) => run(direct);

  /**
   * Marks the arrival in one statement when the code is good now; a check-in that writes nothing
   * (or whose code is not good now) looks at the session to say why, in the order a student can
   * act on: not this institute's session, not their class, an old code, already in, closed.
   * The try is released with the mark made; `released` says so.
   */
  async function arrive(s: Statements, caller: InstituteCaller, sessionId: number, method: 'qr' | 'code', codeIsCurrent: boolean, try_: Try): Promise<CheckInResult> {
    const { now } = try_;
    if (codeIsCurrent) {
      const arrival = { instituteId: caller.instituteId, sessionId, studentId: caller.id, method, at: now.toISOString() };
      const { reserved } = try_;
      const made = await s.arrivals.checkIn(arrival, reserved ? { tryId: reserved.id, cutoff: keptSince(now) } : undefined);
      if (made) {
        try_.released = reserved !== null;
        return { status: made.status as CheckInResult['status'], already: false, checkedInAt: made.marked_at, name: made.name, subject: made.subject, startsAt: made.starts_at };
      }
    }
    // A signed text of another institute's session names nothing here.
    const state = await s.arrivals.checkInState(caller.instituteId, sessionId, caller.id);
    if (!state) refuse(400, ATTENDANCE_TEXT.wrongCode);
    if (method === 'qr' && !state.member) refuse(403, ATTENDANCE_TEXT.notInClass);
    if (!codeIsCurrent) refuse(400, ATTENDANCE_TEXT.expired);
    if (state.status && state.status !== 'absent') {
      return { status: state.status as CheckInResult['status'], already: true, checkedInAt: state.marked_at!, name: state.name, subject: state.subject, startsAt: state.starts_at };
    }
    return refuse(409, ATTENDANCE_TEXT.closed);
  }

  /** The session a payload names, and how it was given; every refusal of a typed code itself is here. */
  async function checkInWith(s: Statements, caller: InstituteCaller, payload: string, try_: Try): Promise<CheckInResult> {
    const { now } = try_;
    const read = readPayload(secret, payload);
    if (read.kind === 'unknown') refuse(400, ATTENDANCE_TEXT.wrongCode);
    if (read.kind === 'qr') return arrive(s, caller, read.sessionId, 'qr', isCurrentStep(read.step, now), try_);
    const since = new Date(now.getTime() - CLOSED_LOOKBACK_MS).toISOString();
    const candidates = await s.q.typedCodeSessionsOf(caller.instituteId, caller.id, since);
    const match = matchTypedCode(secret, candidates.map((c) => c.id), read.digits, now);
    if (!match) refuse(400, ATTENDANCE_TEXT.wrongCode);
    // The code was right when shown; what changed is the session, as a QR text would say.
    if (!candidates.find((c) => c.id === match.sessionId)!.open) refuse(409, ATTENDANCE_TEXT.closed);
    if (match.expired) refuse(400, ATTENDANCE_TEXT.expired);
    return arrive(s, caller, match.sessionId, 'code', true, try_);
  }

  async function attempt(s: Statements, caller: InstituteCaller, payload: string, now: Date): Promise<Outcome> {
    // Counted before the code is looked at, so parallel tries cannot all slip under the limit.
    // A camera held on a refused code re-sends it every few seconds: the same text counts once.
    // Most check-ins succeed, so expired tries go with a release or a refusal, not with every try.
    const subject = String(caller.id);
    const detail = sha256(payload.trim());
    const held = dialect === 'sqlite';
    const reserved = held ? null : await s.tries.reserve('checkin', subject, now, detail, false);
    if (held ? !(await s.tries.underLimit('checkin', subject, now, detail)) : !reserved) {
      return { refused: new HttpError(429, ATTENDANCE_TEXT.tooMany) };
    }
    const try_: Try = { reserved, now, released: false };
    try {
      const result = await checkInWith(s, caller, payload, try_);
      if (reserved && !try_.released) await s.tries.release(reserved, now);
      return { result };
    } catch (err) {
      // Only refusals count, and are kept; a fault of ours is not the student's try (on SQLite
      // the transaction rolls back).
      if (!(err instanceof HttpError && err.status < 500)) {
        if (reserved) await s.tries.release(reserved, now);
        throw err;
      }
      if (held) await s.tries.keep('checkin', subject, now, detail);
      else await s.tries.sweep(now);
      return { refused: err };
    }
  }

  return {
    async checkIn(caller: InstituteCaller, payload: string, now = new Date()): Promise<CheckInResult> {
      const outcome = await inOneCommit((s) => attempt(s, caller, payload, now));
      if ('refused' in outcome) throw outcome.refused;
      return outcome.result;
    },
  };
}

/** A check-in's try, while it is under way: on PostgreSQL, the try written for it. */
interface Try {
  reserved: Reserved | null;
  now: Date;
  released: boolean;
}
