import { sql, type InferResult } from 'kysely';
import type { AttendanceStatus } from '@nestory/contract';
import type { Db, Tx } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import { jsonListSql, readJsonList } from '#db/json-lists.ts';
import { precompiled, standIns } from '#db/precompiled.ts';
import type { MarksTable } from '#db/tables.ts';
import { checkinOpenSql, memberTakesPartSql } from './rules.ts';
import { teachesClassSql } from '#access/classes.ts';
import { activeMembers } from '#classes/queries.ts';

type Method = MarksTable['method'];

export interface MarkWrite {
  instituteId: number;
  sessionId: number;
  studentId: number;
  status: AttendanceStatus;
  reason: string | null;
  method: Method;
  at: string;
  by: number | null;
}

export const MARK_COLUMNS = ['session_id', 'student_id', 'status', 'reason', 'method', 'marked_at', 'marked_by'] as const;

/** A mark as a row of its session, so that it is written only into a session of the institute. */
const markRow = (db: Db, m: MarkWrite) =>
  db
    .selectFrom('sessions')
    .select([
      'id as session_id',
      // Typed here: PostgreSQL reads an untyped parameter in a select list as text.
      sql<number>`cast(${m.studentId} as integer)`.as('student_id'),
      sql<AttendanceStatus>`cast(${m.status} as text)`.as('status'),
      sql<string | null>`cast(${m.reason} as text)`.as('reason'),
      sql<Method>`cast(${m.method} as text)`.as('method'),
      sql<string>`cast(${m.at} as text)`.as('marked_at'),
      sql<number | null>`cast(${m.by} as integer)`.as('marked_by'),
    ])
    .where('id', '=', m.sessionId)
    .where('institute_id', '=', m.instituteId);

/** A mark by hand (see setManualMark), in a class taught by `teacherId` when `byTeacher`. */
function manualMarkQuery(db: Db, m: MarkWrite & { teacherId: number }, byTeacher: boolean) {
  let row = markRow(db, m).where((eb) =>
    eb.exists(
      eb
        .selectFrom('class_members as cm')
        .innerJoin('users as u', 'u.id', 'cm.student_id')
        .select('cm.student_id')
        .whereRef('cm.class_id', '=', 'sessions.class_id')
        .where('cm.student_id', '=', m.studentId)
        .where((on) =>
          on.or([
            memberTakesPartSql('cm', 'u', sql.ref('sessions.created_at')),
            on.exists(on.selectFrom('marks as k').select('k.student_id').whereRef('k.session_id', '=', 'sessions.id').whereRef('k.student_id', '=', 'cm.student_id')),
          ]),
        ),
    ),
  );
  if (byTeacher) {
    row = row.where(teachesClassSql('sessions.class_id', m.teacherId));
  }
  return db
    .insertInto('marks')
    .columns(MARK_COLUMNS)
    .expression(row)
    .onConflict((oc) =>
      oc.columns(['session_id', 'student_id']).doUpdateSet({
        status: (eb) => eb.ref('excluded.status'),
        reason: (eb) => eb.ref('excluded.reason'),
        method: sql`case when marks.status = excluded.status then marks.method else excluded.method end`,
        marked_at: sql`case when marks.status = excluded.status then marks.marked_at else excluded.marked_at end`,
        marked_by: sql`case when marks.status = excluded.status then marks.marked_by else excluded.marked_by end`,
      }),
    );
}

type ManualMarkValues = keyof MarkWrite | 'teacherId';
const MANUAL_MARK_VALUES: ManualMarkValues[] = ['instituteId', 'sessionId', 'studentId', 'status', 'reason', 'method', 'at', 'by', 'teacherId'];
const manualMarkOf = (byTeacher: boolean) =>
  precompiled<ManualMarkValues, never>((db, v) =>
    manualMarkQuery(db, standIns(v, MANUAL_MARK_VALUES), byTeacher),
  );
const manualMark = manualMarkOf(false);
const manualMarkByTeacher = manualMarkOf(true);

export function attendanceQueries(db: Db) {
  return {
    /** A session of the institute with its class. */
    session(instituteId: number, sessionId: number) {
      return db
        .selectFrom('sessions as s')
        .innerJoin('classes as c', 'c.id', 's.class_id')
        .select(['s.id', 's.class_id', 'c.teacher_id', 'c.name', 'c.subject', 's.starts_at', 's.late_after', 's.checkin_open', 's.submitted_at'])
        .where('s.id', '=', sessionId)
        .where('s.institute_id', '=', instituteId)
        .executeTakeFirst();
    },

    /**
     * A mark by hand in one statement: a new status makes it a manual mark of now; the same
     * status with another reason keeps who marked it how and when. Written only for a student on
     * the session's roster and, given `teacherId`, only in a class that teacher teaches; answers
     * whether it was.
     */
    async setManualMark(m: MarkWrite, teacherId: number | null) {
      const write = teacherId === null ? manualMark : manualMarkByTeacher;
      const res = await write(db, { ...m, teacherId: teacherId ?? 0 });
      return Number(res.numAffectedRows ?? 0) > 0;
    },

    /** Ends the session's progress once: the first submit wins, a second finds nothing to change. */
    async submit(tx: Tx, instituteId: number, sessionId: number, at: string) {
      const res = await tx
        .updateTable('sessions')
        .set({ submitted_at: at, checkin_open: 0 })
        .where('id', '=', sessionId)
        .where('institute_id', '=', instituteId)
        .where('submitted_at', 'is', null)
        .executeTakeFirst();
      return Number(res.numUpdatedRows) > 0;
    },

    markUnmarkedAbsent(tx: Tx, instituteId: number, sessionId: number, classId: number, at: string) {
      return tx
        .insertInto('marks')
        .columns(['session_id', 'student_id', 'status', 'reason', 'method', 'marked_at', 'marked_by'])
        .expression(
          activeMembers(tx, instituteId, sql`(select so.created_at from sessions so where so.id = ${sessionId})`)
            .select([
              sql.lit(sessionId).as('session_id'),
              'cm.student_id',
              sql.lit('absent').as('status'),
              sql<null>`null`.as('reason'),
              sql.lit('auto').as('method'),
              sql.val(at).as('marked_at'),
              sql<null>`null`.as('marked_by'),
            ])
            .where('cm.class_id', '=', classId)
            // Written in student order, so parallel submits take the students' counts in one order.
            .orderBy('cm.student_id'),
        )
        .onConflict((oc) => oc.columns(['session_id', 'student_id']).doNothing())
        .execute();
    },

    /** One line per active parent of each absent or late student of the session. */
    parentsToTell(tx: Tx, instituteId: number, sessionId: number) {
      return tx
        .selectFrom('marks as k')
        .innerJoin('sessions as ss', 'ss.id', 'k.session_id')
        .innerJoin('parent_links as pl', 'pl.student_id', 'k.student_id')
        .innerJoin('users as p', 'p.id', 'pl.parent_id')
        .innerJoin('users as s', 's.id', 'k.student_id')
        .select(['pl.parent_id', 's.name as student_name', 'k.status', 'k.reason'])
        .where('k.session_id', '=', sessionId)
        .where('ss.institute_id', '=', instituteId)
        .where('k.status', 'in', ['absent', 'late'])
        .where('p.active', '=', 1)
        .orderBy('pl.parent_id')
        .orderBy('s.id')
        .execute();
    },

    /** Opening is for sessions in progress; closing always works. */
    async setCheckin(instituteId: number, sessionId: number, open: boolean) {
      let q = db.updateTable('sessions').set({ checkin_open: open ? 1 : 0 }).where('id', '=', sessionId).where('institute_id', '=', instituteId);
      if (open) q = q.where('submitted_at', 'is', null);
      const res = await q.executeTakeFirst();
      return Number(res.numUpdatedRows) > 0;
    },

    /**
     * Where a typed code may belong: the sessions of the student's current classes that are open
     * for check-in, and those started since `since` whose check-in is closed (so a code typed
     * just after closing is told apart from a mistyped one). Open ones first.
     */
    typedCodeSessionsOf(instituteId: number, studentId: number, since: string) {
      const ofCurrentClasses = db
        .selectFrom('sessions as s')
        .innerJoin('class_members as cm', (j) => j.onRef('cm.class_id', '=', 's.class_id').on('cm.student_id', '=', studentId))
        .select(['s.id', 's.starts_at', checkinOpenSql('s').as('open')])
        .where('s.institute_id', '=', instituteId)
        .where('cm.removed_at', 'is', null);
      // Two halves, so each reads its own index: a class's open sessions (the partial index, whose
      // condition is written here as literally) and its sessions since `since`; the rest of the
      // class's history is never read.
      return ofCurrentClasses
        .where('s.checkin_open', '=', sql.lit(1))
        .where('s.submitted_at', 'is', null)
        .union(ofCurrentClasses.where('s.starts_at', '>', since))
        .orderBy('open', 'desc')
        .orderBy('starts_at', 'desc')
        .execute();
    },

    /** Every marked session of the student, newest first. */
    history(instituteId: number, studentId: number) {
      return db
        .selectFrom('marks as k')
        .innerJoin('sessions as s', 's.id', 'k.session_id')
        .innerJoin('classes as c', 'c.id', 's.class_id')
        .select(['s.id', 'c.name', 'c.subject', 's.starts_at', 'k.status', 'k.reason'])
        .where('k.student_id', '=', studentId)
        .where('s.institute_id', '=', instituteId)
        .orderBy('s.starts_at', 'desc')
        .orderBy('s.id', 'desc')
        .execute();
    },
  };
}

export type AttendanceQueries = ReturnType<typeof attendanceQueries>;

/** One student of a roster: id, name, roll number, then their mark's status, reason, method and time, if marked. */
type RosterEntry = [number, string, number, AttendanceStatus | null, string | null, Method | null, string | null];

/**
 * The session of the institute with its roster, in one statement: the class's current members
 * who take part in it plus anyone already marked in it, by roll number, as one list.
 */
function sessionWithRosterQuery(db: Db, dialect: Dialect, instituteId: number, sessionId: number) {
  const roster = jsonListSql(
    dialect,
    [sql`u.id`, sql`u.name`, sql`cm.roll_no`, sql`k.status`, sql`k.reason`, sql`k.method`, sql`k.marked_at`],
    sql`cm.roll_no`,
  );
  return db
    .selectFrom('sessions as s')
    .innerJoin('classes as c', 'c.id', 's.class_id')
    .select(['s.id', 's.class_id', 'c.teacher_id', 'c.name', 'c.subject', 's.starts_at', 's.late_after', 's.checkin_open', 's.submitted_at'])
    .select(
      sql<unknown>`(select ${roster}
        from class_members cm
        join users u on u.id = cm.student_id
        left join marks k on k.session_id = s.id and k.student_id = cm.student_id
        where cm.class_id = s.class_id and (${memberTakesPartSql('cm', 'u', sql.ref('s.created_at'))} or k.student_id is not null))`.as('roster'),
    )
    .where('s.id', '=', sessionId)
    .where('s.institute_id', '=', instituteId)
    .where('c.institute_id', '=', instituteId);
}

type RosterRow = InferResult<ReturnType<typeof sessionWithRosterQuery>>[number];
const rosterStatement = (dialect: Dialect) =>
  precompiled<'instituteId' | 'sessionId', RosterRow>((db, v) => sessionWithRosterQuery(db, dialect, v('instituteId'), v('sessionId')));
const ROSTER = { sqlite: rosterStatement('sqlite'), postgres: rosterStatement('postgres') };

export async function sessionWithRoster(db: Db, dialect: Dialect, instituteId: number, sessionId: number) {
  const row = (await ROSTER[dialect](db, { instituteId, sessionId })).rows[0];
  if (!row) return undefined;
  const { roster: list, ...session } = row;
  return { session, students: readJsonList<RosterEntry>(list) };
}
