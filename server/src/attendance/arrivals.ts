import { sql } from 'kysely';
import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import { precompiled, standIns } from '#db/precompiled.ts';
import type { MarksTable } from '#db/tables.ts';
import { releaseQuery } from '#auth/tries.ts';
import { arrivalStatusSql, memberTakesPartSql } from './rules.ts';
import { MARK_COLUMNS } from './queries.ts';
import { teachesClassSql } from '#access/classes.ts';

/*
 * Arrivals, each one statement: the mark is written from the session's row, and only while the
 * session is in progress (and, for a check-in, open), so nothing is read first and acted on
 * after. On PostgreSQL the session's row is read with a share lock: the arrivals of one session
 * go side by side, while a submit or a close (an update of that row) waits for them to finish or
 * makes them wait and then find it submitted or closed. SQLite runs one write at a time.
 * Only a refused arrival looks further, to say why.
 */

/** The session's names, with the mark written into it. */
const NAMES = [
  sql<string>`(select c.name from sessions ss join classes c on c.id = ss.class_id where ss.id = marks.session_id)`.as('name'),
  sql<string>`(select c.subject from sessions ss join classes c on c.id = ss.class_id where ss.id = marks.session_id)`.as('subject'),
  sql<string>`(select ss.starts_at from sessions ss where ss.id = marks.session_id)`.as('starts_at'),
] as const;

export interface Arrival {
  instituteId: number;
  sessionId: number;
  at: string;
}

type CheckInArrival = Arrival & { studentId: number; method: Extract<MarksTable['method'], 'qr' | 'code'> };
type ScanArrival = Arrival & { card: string; teacherId: number; by: number };

/** A try to release with the arrival that makes it succeed (see tryQueries). */
export interface Releasing {
  tryId: number;
  cutoff: string;
}

const held = <Q>(dialect: Dialect, q: Q): Q => (dialect === 'postgres' ? (q as unknown as { forShare(of: string): Q }).forShare('s') : q);

const sessionInProgress = (db: Db, a: Arrival) =>
  db.selectFrom('sessions as s').where('s.id', '=', a.sessionId).where('s.institute_id', '=', a.instituteId).where('s.submitted_at', 'is', null);

/**
 * A student's check-in into an open session of a class they are in: a new mark, or over an
 * absent one (they arrived); present and late marks stay.
 */
function checkInQuery(db: Db, dialect: Dialect, a: CheckInArrival) {
  const row = sessionInProgress(db, a)
    .where('s.checkin_open', '=', sql.lit(1))
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('class_members as cm')
          .select('cm.student_id')
          .whereRef('cm.class_id', '=', 's.class_id')
          .where('cm.student_id', '=', a.studentId)
          .where('cm.removed_at', 'is', null),
      ),
    )
    .select([
      's.id as session_id',
      // Typed here: PostgreSQL reads an untyped parameter in a select list as text.
      sql<number>`cast(${a.studentId} as integer)`.as('student_id'),
      arrivalStatusSql(a.at, 's.late_after').as('status'),
      sql<null>`null`.as('reason'),
      sql<string>`cast(${a.method} as text)`.as('method'),
      sql<string>`cast(${a.at} as text)`.as('marked_at'),
      sql<number>`cast(${a.studentId} as integer)`.as('marked_by'),
    ]);
  return db
    .insertInto('marks')
    .columns(MARK_COLUMNS)
    .expression(held(dialect, row))
    .onConflict((oc) =>
      oc
        .columns(['session_id', 'student_id'])
        .doUpdateSet({
          status: (eb) => eb.ref('excluded.status'),
          reason: null,
          method: (eb) => eb.ref('excluded.method'),
          marked_at: (eb) => eb.ref('excluded.marked_at'),
          marked_by: (eb) => eb.ref('excluded.marked_by'),
        })
        .where('marks.status', '=', 'absent'),
    )
    .returning(['status', 'marked_at', ...NAMES]);
}

/**
 * A card scan by staff: a new mark of the card's student, when they are on the session's
 * roster; any mark already made stays. Given `teacherId` (as a number, or null for anyone), only
 * in a class that teacher teaches.
 */
function scanQuery(db: Db, dialect: Dialect, a: ScanArrival, byTeacher: boolean) {
  let row = sessionInProgress(db, a)
    .innerJoin('users as u', (j) => j.onRef('u.institute_id', '=', 's.institute_id').on('u.role', '=', 'student').on('u.card_token', '=', a.card))
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('class_members as cm')
          .select('cm.student_id')
          .whereRef('cm.class_id', '=', 's.class_id')
          .whereRef('cm.student_id', '=', 'u.id')
          .where((on) =>
            on.or([
              memberTakesPartSql('cm', 'u', sql.ref('s.created_at')),
              on.exists(on.selectFrom('marks as k').select('k.student_id').whereRef('k.session_id', '=', 's.id').whereRef('k.student_id', '=', 'u.id')),
            ]),
          ),
      ),
    );
  if (byTeacher) {
    row = row.where(teachesClassSql('s.class_id', a.teacherId));
  }
  return db
    .insertInto('marks')
    .columns(MARK_COLUMNS)
    .expression(
      held(
        dialect,
        row.select([
          's.id as session_id',
          'u.id as student_id',
          arrivalStatusSql(a.at, 's.late_after').as('status'),
          sql<null>`null`.as('reason'),
          sql<string>`cast(${'card'} as text)`.as('method'),
          sql<string>`cast(${a.at} as text)`.as('marked_at'),
          sql<number>`cast(${a.by} as integer)`.as('marked_by'),
        ]),
      ),
    )
    .onConflict((oc) => oc.columns(['session_id', 'student_id']).doNothing())
    .returning(['status', sql<string>`(select u.name from users u where u.id = marks.student_id)`.as('name')]);
}

type CheckInValues = keyof CheckInArrival;
type ScanValues = keyof ScanArrival;

const STATEMENTS = {
  sqlite: {
    checkIn: precompiled<CheckInValues, MadeArrival>((db, v) => checkInQuery(db, 'sqlite', standIns(v, ['instituteId', 'sessionId', 'studentId', 'method', 'at']))),
    scan: [false, true].map((byTeacher) =>
      precompiled<ScanValues, MadeScan>((db, v) => scanQuery(db, 'sqlite', standIns(v, ['instituteId', 'sessionId', 'card', 'teacherId', 'by', 'at']), byTeacher)),
    ),
  },
  postgres: {
    checkIn: precompiled<CheckInValues, MadeArrival>((db, v) => checkInQuery(db, 'postgres', standIns(v, ['instituteId', 'sessionId', 'studentId', 'method', 'at']))),
    /** The check-in and the release of its try in one statement, the release only when a mark is made. */
    checkInReleasing: precompiled<CheckInValues | keyof Releasing, MadeArrival>((db, v) =>
      db
        .with('made', () => checkInQuery(db, 'postgres', standIns(v, ['instituteId', 'sessionId', 'studentId', 'method', 'at'])))
        // Cast: a deletion built on `Database` alone, in a statement whose tables include `made`.
        .with('gone', () => releaseQuery(db, 'postgres', v('tryId'), v('cutoff')).where(sql<boolean>`exists (select 1 from made)`).returning('id') as never)
        .selectFrom('made')
        .selectAll(),
    ),
    scan: [false, true].map((byTeacher) =>
      precompiled<ScanValues, MadeScan>((db, v) => scanQuery(db, 'postgres', standIns(v, ['instituteId', 'sessionId', 'card', 'teacherId', 'by', 'at']), byTeacher)),
    ),
  },
};

interface MadeArrival {
  status: MarksTable['status'];
  marked_at: string;
  name: string;
  subject: string;
  starts_at: string;
}

interface MadeScan {
  status: MarksTable['status'];
  name: string;
}

export function arrivalQueries(db: Db, dialect: Dialect) {
  return {
    /**
     * A student's check-in (see checkInQuery). Answers the mark made, or nothing. Given a try to
     * release (PostgreSQL), it goes in the same statement when a mark is made.
     */
    async checkIn(a: CheckInArrival, releasing?: Releasing): Promise<MadeArrival | undefined> {
      const { rows } =
        releasing && dialect === 'postgres'
          ? await STATEMENTS.postgres.checkInReleasing(db, { ...a, ...releasing })
          : await STATEMENTS[dialect].checkIn(db, a);
      return rows[0];
    },

    /** A card scan by staff (see scanQuery). Answers the mark made with the student's name, or nothing. */
    async scan(a: Arrival & { card: string; teacherId: number | null; by: number }): Promise<MadeScan | undefined> {
      const byTeacher = a.teacherId !== null;
      const { rows } = await STATEMENTS[dialect].scan[byTeacher ? 1 : 0](db, { ...a, teacherId: a.teacherId ?? 0 });
      return rows[0];
    },

    /** Why a check-in wrote nothing: the session of the institute, whether the student is in its class, and their mark. */
    checkInState(instituteId: number, sessionId: number, studentId: number) {
      return db
        .selectFrom('sessions as s')
        .innerJoin('classes as c', 'c.id', 's.class_id')
        .leftJoin('marks as k', (j) => j.onRef('k.session_id', '=', 's.id').on('k.student_id', '=', studentId))
        .select(['c.name', 'c.subject', 's.starts_at', 'k.status', 'k.marked_at'])
        .select((eb) =>
          eb
            .exists(
              eb
                .selectFrom('class_members as cm')
                .select('cm.student_id')
                .whereRef('cm.class_id', '=', 's.class_id')
                .where('cm.student_id', '=', studentId)
                .where('cm.removed_at', 'is', null),
            )
            .as('member'),
        )
        .where('s.id', '=', sessionId)
        .where('s.institute_id', '=', instituteId)
        .executeTakeFirst();
    },

    /**
     * Why a scan wrote nothing: the session of the institute, the card's student, whether they
     * are on its roster (a current member, or already marked), and their mark.
     */
    scanState(instituteId: number, sessionId: number, card: string) {
      return db
        .selectFrom('sessions as s')
        .innerJoin('classes as c', 'c.id', 's.class_id')
        .leftJoin('users as u', (j) => j.onRef('u.institute_id', '=', 's.institute_id').on('u.role', '=', 'student').on('u.card_token', '=', card))
        .leftJoin('class_members as cm', (j) => j.onRef('cm.class_id', '=', 's.class_id').onRef('cm.student_id', '=', 'u.id'))
        .leftJoin('marks as k', (j) => j.onRef('k.session_id', '=', 's.id').onRef('k.student_id', '=', 'u.id'))
        .select(['c.teacher_id', 's.submitted_at', 's.created_at', 'u.id as student_id', 'u.name as student_name', 'u.active', 'u.deactivated_at', 'cm.student_id as member_id', 'cm.removed_at', 'k.status'])
        .where('s.id', '=', sessionId)
        .where('s.institute_id', '=', instituteId)
        .executeTakeFirst();
    },
  };
}

