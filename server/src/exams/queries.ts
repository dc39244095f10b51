import { sql, type ExpressionBuilder, type InferResult } from 'kysely';
import type { Db } from '#db/index.ts';
import { precompiled, precompiledByShape } from '#db/precompiled.ts';
import { integerRows, integerRowsValue } from '#db/json-rows.ts';
import { jsonListSql, readJsonList } from '#db/json-lists.ts';
import type { Dialect } from '#db/dialect.ts';
import type { Database } from '#db/tables.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { allowedStudent, studentAsSeenByQuery } from '#access/students.ts';
import { takesPartAt } from '#people/queries.ts';
import { sortedBy } from '#lib/names.ts';

export interface ExamRow {
  id: number;
  class_id: number;
  title: string;
  held_on: string;
  max_hundredths: number;
  published_at: string | null;
  created_at: string;
}

export interface MarkRow {
  student_id: number;
  mark_hundredths: number | null;
  absent: 0 | 1;
}

/** One of an exam's students as saving marks checks them, beside the exam and its class's teacher. */
export interface SheetRow {
  id: number;
  max_hundredths: number;
  teacher_id: number | null;
  /** None when the exam lists nobody. */
  student_id: number | null;
  student_name: string | null;
}

/** The exam with its class's teacher and the students it lists (as `students` lists them), in one statement. */
const markingSheet = precompiled<'instituteId' | 'examId', SheetRow>((db, v) =>
  db
    .selectFrom('exams as e')
    .innerJoin('classes as c', (j) => j.onRef('c.id', '=', 'e.class_id').onRef('c.institute_id', '=', 'e.institute_id'))
    .leftJoin('users as u', (j) =>
      j.on((eb) =>
        eb.and([
          eb(
            'u.id',
            'in',
            eb
              .selectFrom('class_members as m')
              .select('m.student_id')
              .whereRef('m.class_id', '=', 'e.class_id')
              .where('m.removed_at', 'is', null)
              .union(eb.selectFrom('exam_marks as y').select('y.student_id').whereRef('y.exam_id', '=', 'e.id')),
          ),
          eb.or([
            eb.exists(eb.selectFrom('exam_marks as x').select('x.student_id').whereRef('x.exam_id', '=', 'e.id').whereRef('x.student_id', '=', 'u.id')),
            takesPartAt('u', sql.ref('e.created_at')),
          ]),
        ]),
      ),
    )
    .select(['e.id', 'e.max_hundredths', 'c.teacher_id', 'u.id as student_id', 'u.name as student_name'])
    .where('e.id', '=', v('examId'))
    .where('e.institute_id', '=', v('instituteId')),
);

const MARK_COLUMNS = ['student_id', 'mark_hundredths', 'absent'] as const;

/** Writes the entries as sent, replacing what each student had: one statement for the whole list. */
const upsertMarks = precompiled<'examId' | 'entries', never>((db, v) =>
  db
    .insertInto('exam_marks')
    .columns(['exam_id', ...MARK_COLUMNS])
    .expression((eb) =>
      eb
        .selectFrom(integerRows(db, v('entries'), MARK_COLUMNS, 'entries'))
        .select([sql<number>`cast(${v('examId')} as integer)`.as('exam_id'), 'entries.student_id', 'entries.mark_hundredths', 'entries.absent'])
        // SQLite reads an ON after a bare FROM as a join's: a WHERE ends the select.
        .where(sql<boolean>`true`) as never,
    )
    .onConflict((oc) =>
      oc.columns(['exam_id', 'student_id']).doUpdateSet((eb) => ({ mark_hundredths: eb.ref('excluded.mark_hundredths'), absent: eb.ref('excluded.absent') })),
    ),
);

/**
 * As upsertMarks, but only when every entry may be saved as sent: the exam is the institute's,
 * the caller may mark its class (`anyClass` 1 for an admin, else the class's teacher is
 * `callerId`), and every student is one the exam lists (as the marking sheet lists them) with a
 * mark within the exam's total. Otherwise it writes nothing. The checks are the statement's own,
 * so a save that passes them is one round trip.
 */
const upsertCheckedMarks = precompiled<'instituteId' | 'examId' | 'anyClass' | 'callerId' | 'entries', never>((db, v) =>
  db
    .insertInto('exam_marks')
    .columns(['exam_id', ...MARK_COLUMNS])
    .expression((eb) =>
      eb
        .selectFrom(integerRows(db, v('entries'), MARK_COLUMNS, 'entries'))
        .select([sql<number>`cast(${v('examId')} as integer)`.as('exam_id'), 'entries.student_id', 'entries.mark_hundredths', 'entries.absent'])
        .where(
          sql<boolean>`exists (select 1 from exams e join classes c on c.id = e.class_id and c.institute_id = e.institute_id
            where e.id = ${v('examId')} and e.institute_id = ${v('instituteId')} and (${v('anyClass')} = 1 or c.teacher_id = ${v('callerId')})
            and not exists (select 1 from ${integerRows(db, v('entries'), ['student_id', 'mark_hundredths'], 'sent')}
              where sent.mark_hundredths > e.max_hundredths
              or not (exists (select 1 from exam_marks x where x.exam_id = e.id and x.student_id = sent.student_id)
                or exists (select 1 from class_members m join users u on u.id = m.student_id
                  where m.class_id = e.class_id and m.student_id = sent.student_id and m.removed_at is null and ${takesPartAt('u', sql.ref('e.created_at'))}))))`,
        ) as never,
    )
    .onConflict((oc) =>
      oc.columns(['exam_id', 'student_id']).doUpdateSet((eb) => ({ mark_hundredths: eb.ref('excluded.mark_hundredths'), absent: eb.ref('excluded.absent') })),
    ),
);

const deleteMarks = precompiled<'examId' | 'students', never>((db, v) =>
  db
    .deleteFrom('exam_marks')
    .where('exam_id', '=', v('examId'))
    .where('student_id', 'in', (eb) => eb.selectFrom(integerRows(db, v('students'), ['student_id'], 'gone')).select('gone.student_id') as never),
);

export function examQueries(db: Db) {
  return {
    /** Exams newest first; "marked" once any mark or absence is entered. */
    ofClass(instituteId: number, classId: number) {
      return db
        .selectFrom('exams as e')
        .select([
          'e.id',
          'e.title',
          'e.held_on',
          'e.max_hundredths',
          'e.published_at',
          (eb) =>
            eb
              .exists(
                eb
                  .selectFrom('exam_marks as x')
                  .select('x.exam_id')
                  .whereRef('x.exam_id', '=', 'e.id')
                  .where((w) => w.or([w('x.mark_hundredths', 'is not', null), w('x.absent', '=', 1)])),
              )
              .as('marked'),
        ])
        .where('e.class_id', '=', classId)
        .where('e.institute_id', '=', instituteId)
        .orderBy('e.held_on', 'desc')
        .orderBy('e.id', 'desc')
        .execute();
    },

    async add(tx: Db, exam: { instituteId: number; classId: number; title: string; heldOn: string; maxHundredths: number; at: string }) {
      const { id } = await tx
        .insertInto('exams')
        .values({
          institute_id: exam.instituteId,
          class_id: exam.classId,
          title: exam.title,
          held_on: exam.heldOn,
          max_hundredths: exam.maxHundredths,
          published_at: null,
          announced_at: null,
          created_at: exam.at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },

    find(tx: Db, instituteId: number, examId: number): Promise<ExamRow | undefined> {
      return tx
        .selectFrom('exams')
        .select(['id', 'class_id', 'title', 'held_on', 'max_hundredths', 'published_at', 'created_at'])
        .where('id', '=', examId)
        .where('institute_id', '=', instituteId)
        .executeTakeFirst();
    },

    /**
     * The exam's students by name: the class's current members, but for those turned off before
     * the exam was added, and anyone with an entry, member or not, so a mark is never hidden.
     */
    students(tx: Db, exam: Pick<ExamRow, 'id' | 'class_id' | 'created_at'>) {
      return tx
        .selectFrom('users as u')
        .leftJoin('exam_marks as x', (j) => j.onRef('x.student_id', '=', 'u.id').on('x.exam_id', '=', exam.id))
        .select(['u.id', 'u.name', 'x.mark_hundredths', 'x.absent'])
        .where('u.id', 'in', (eb) =>
          eb
            .selectFrom('class_members as m')
            .select('m.student_id')
            .where('m.class_id', '=', exam.class_id)
            .where('m.removed_at', 'is', null)
            .union(eb.selectFrom('exam_marks as y').select('y.student_id').where('y.exam_id', '=', exam.id)),
        )
        .where((eb) => eb.or([eb('x.exam_id', 'is not', null), takesPartAt('u', sql`${exam.created_at}`)]))
        .execute()
        .then((rows) => sortedBy(rows, (r) => r.name, (r) => r.id));
    },

    /** The exam with its class's teacher and its students, one row a student (see SheetRow). */
    async markingSheet(instituteId: number, examId: number) {
      return (await markingSheet(db, { instituteId, examId })).rows;
    },

    /** Writes the entries as sent, replacing what each student had. */
    async saveMarks(tx: Db, examId: number, entries: MarkRow[]) {
      if (entries.length === 0) return;
      await upsertMarks(tx, { examId, entries: integerRowsValue(entries.map((e) => [e.student_id, e.mark_hundredths, e.absent])) });
    },

    /**
     * Writes the entries, each a mark or an absence, if the caller may save every one of them as
     * sent (see upsertCheckedMarks); false when nothing was written, for the caller to find why.
     */
    async saveCheckedMarks(caller: InstituteCaller, examId: number, entries: MarkRow[]) {
      const { numAffectedRows } = await upsertCheckedMarks(db, {
        instituteId: caller.instituteId,
        examId,
        anyClass: caller.role === 'admin' ? 1 : 0,
        callerId: caller.id,
        entries: integerRowsValue(entries.map((e) => [e.student_id, e.mark_hundredths, e.absent])),
      });
      return Number(numAffectedRows ?? 0) > 0;
    },

    async clearMarks(tx: Db, examId: number, studentIds: number[]) {
      if (studentIds.length === 0) return;
      await deleteMarks(tx, { examId, students: integerRowsValue(studentIds.map((id) => [id])) });
    },

    setPublished(tx: Db, examId: number, publishedAt: string | null) {
      let q = tx.updateTable('exams').where('id', '=', examId);
      // Publishing again keeps the first time; hiding clears it.
      if (publishedAt === null) q = q.set({ published_at: null });
      else q = q.set({ published_at: sql`coalesce(published_at, ${publishedAt})` });
      return q.execute();
    },

    /**
     * Claims the first announcement of the exam's results: true once only. One statement, so two
     * racing publishes cannot both claim it (PostgreSQL rechecks the condition after the row lock).
     */
    async claimAnnouncement(tx: Db, examId: number, at: string) {
      const claimed = await tx.updateTable('exams').set({ announced_at: at }).where('id', '=', examId).where('announced_at', 'is', null).returning('id').executeTakeFirst();
      return claimed !== undefined;
    },

    /** Deletes the exam with its marks unless it is published; false when nothing was deleted. */
    async removeUnpublished(tx: Db, examId: number) {
      const gone = await tx.deleteFrom('exams').where('id', '=', examId).where('published_at', 'is', null).returning('id').executeTakeFirst();
      return gone !== undefined;
    },

  };
}

/**
 * One published result: exam id, title, class name, subject, day, the student's mark (hundredths)
 * or none, the exam's total marks (hundredths), absent (1 or 0), and the sum and count of the
 * marks entered in that exam, for its average.
 */
export type ResultEntry = [number, string, string, string, string, number | null, number, number, [number | null, number]];

/** The student's published results, newest first: only exams where they have a mark or were absent. */
function resultsList(eb: ExpressionBuilder<Database, 'users'>, dialect: Dialect, instituteId: never) {
  const fields = ['e.id', 'e.title', 'c.name', 'c.subject', 'e.held_on', 'x.mark_hundredths', 'e.max_hundredths', 'x.absent'].map((f) => sql.ref(f));
  return eb
    .selectFrom('exam_marks as x')
    .innerJoin('exams as e', 'e.id', 'x.exam_id')
    .innerJoin('classes as c', 'c.id', 'e.class_id')
    .select(
      jsonListSql(
        dialect,
        [
          ...fields,
          // Both figures in one visit of the exam's marks, the part of the statement that costs most.
          sql`(select ${sql.raw(dialect === 'postgres' ? 'json_build_array' : 'json_array')}(sum(y.mark_hundredths), count(y.mark_hundredths)) from exam_marks y where y.exam_id = e.id)`,
        ],
        sql`e.held_on desc, e.id desc`,
      ).as('list'),
    )
    .whereRef('x.student_id', '=', 'users.id')
    .where('e.institute_id', '=', instituteId)
    .where('e.published_at', 'is not', null)
    .where((w) => w.or([w('x.mark_hundredths', 'is not', null), w('x.absent', '=', 1)]));
}

type ResultsValues = 'studentId' | 'callerId' | 'instituteId';

/** The student as the caller may see them, with their results: the access check and the list in one statement. */
function resultsQuery(db: Db, dialect: Dialect, role: InstituteCaller['role'], v: (name: ResultsValues) => never) {
  // Only the role shapes the statement; the ids are stand-ins.
  const caller = { role, id: v('callerId'), instituteId: v('instituteId') } as unknown as InstituteCaller;
  return studentAsSeenByQuery(db, caller, v('studentId'), (q) => q.select((eb) => resultsList(eb, dialect, v('instituteId')).as('results')));
}

type ResultsRow = InferResult<ReturnType<typeof resultsQuery>>[number];
/** The statement for each dialect and role of caller, compiled once. */
const resultsFor = precompiledByShape<[Dialect, InstituteCaller['role']], ResultsValues, ResultsRow>((db, v, dialect, role) => resultsQuery(db, dialect, role, v));

/** The student's published results as the caller may read them (a 404 or 403 as studentAsSeenBy answers). */
export async function resultsOf(db: Db, dialect: Dialect, caller: InstituteCaller, studentId: number): Promise<ResultEntry[]> {
  const row = allowedStudent((await resultsFor(dialect, caller.role)(db, { studentId, callerId: caller.id, instituteId: caller.instituteId })).rows[0]);
  return readJsonList<ResultEntry>(row.results);
}
