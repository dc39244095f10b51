import { sql, type Insertable, type InferResult } from 'kysely';
import type { AssignmentStudent } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import type { AssignmentsTable } from '#db/tables.ts';
import { eachChunk, inChunks } from '#db/chunks.ts';
import { precompiled } from '#db/precompiled.ts';
import { jsonListSql, readJsonList } from '#db/json-lists.ts';
import { SET_FOR_MEMBER } from './queries.ts';
import { sortedBy } from '#lib/names.ts';

/** One homework with its class, as every route on it reads it first. */
export interface HomeworkRow {
  id: number;
  institute_id: number;
  class_id: number;
  title: string;
  instructions: string;
  due_at: string;
  name: string;
  subject: string;
  teacher_id: number | null;
  archived_at: string | null;
  reminded_at: string | null;
}

const HOMEWORK_COLUMNS = ['a.id', 'a.institute_id', 'a.class_id', 'a.title', 'a.instructions', 'a.due_at', 'a.reminded_at', 'c.name', 'c.subject', 'c.teacher_id', 'c.archived_at'] as const;

/** A worksheet: id, name, size. */
type SheetFile = [number, string, number];
/** One student the homework is set for: id, name, and their work's id, hand-in, review and grade, or nones. */
type SetStudent = [number, string, number | null, string | null, string | null, string | null];

/** The homework with its class, its worksheets and everyone it is set for with their work: one statement. */
function detailQuery(db: Db, dialect: Dialect, v: (name: 'instituteId' | 'id') => never) {
  return db
    .selectFrom('assignments as a')
    .innerJoin('classes as c', 'c.id', 'a.class_id')
    .select(HOMEWORK_COLUMNS)
    .select((eb) =>
      eb
        .selectFrom('assignment_files as l')
        .innerJoin('stored_files as f', 'f.id', 'l.file_id')
        .select(jsonListSql(dialect, ['f.id', 'f.name', 'f.size'].map((f) => sql.ref(f)), sql`l.position, f.id`).as('list'))
        .whereRef('l.assignment_id', '=', 'a.id')
        .as('files'),
    )
    .select((eb) =>
      eb
        .selectFrom('class_members as m')
        .innerJoin('users as u', 'u.id', 'm.student_id')
        .leftJoin('submissions as s', (j) => j.onRef('s.assignment_id', '=', 'a.id').onRef('s.student_id', '=', 'm.student_id'))
        .select(jsonListSql(dialect, ['u.id', 'u.name', 's.id', 's.submitted_at', 's.reviewed_at', 's.grade'].map((f) => sql.ref(f)), sql`u.id`).as('list'))
        .whereRef('m.class_id', '=', 'a.class_id')
        .where(SET_FOR_MEMBER)
        .as('students'),
    )
    .where('a.id', '=', v('id'))
    .where('a.institute_id', '=', v('instituteId'))
    .where('c.institute_id', '=', v('instituteId'));
}

type DetailRow = InferResult<ReturnType<typeof detailQuery>>[number];
const DETAIL = {
  sqlite: precompiled<'instituteId' | 'id', DetailRow>((db, v) => detailQuery(db, 'sqlite', v)),
  postgres: precompiled<'instituteId' | 'id', DetailRow>((db, v) => detailQuery(db, 'postgres', v)),
};

/**
 * The homework of the institute with its worksheets, and its students by name as the page shows
 * them (late as handedInLate judges it), or undefined.
 */
export async function homeworkDetail(db: Db, dialect: Dialect, instituteId: number, id: number) {
  const row = (await DETAIL[dialect](db, { instituteId, id })).rows[0];
  if (!row) return undefined;
  const { files, students, ...homework } = row;
  const due = Date.parse(homework.due_at);
  return {
    homework: homework as HomeworkRow,
    files: readJsonList<SheetFile>(files).map(([id, name, size]) => ({ id, name, size: Number(size), storage_key: '' })),
    students: sortedBy(
      readJsonList<SetStudent>(students).map(([id, name, submission_id, submitted_at, reviewed_at, grade]): AssignmentStudent => ({
        id,
        name,
        submission_id,
        submitted_at,
        late: submitted_at !== null && Date.parse(submitted_at) > due,
        reviewed_at,
        grade: grade ?? '',
      })),
      (r) => r.name,
      (r) => r.id,
    ),
  };
}

export function recordQueries(db: Db) {
  return {
    homework(instituteId: number, id: number): Promise<HomeworkRow | undefined> {
      return db
        .selectFrom('assignments as a')
        .innerJoin('classes as c', 'c.id', 'a.class_id')
        .select(HOMEWORK_COLUMNS)
        .where('a.id', '=', id)
        .where('a.institute_id', '=', instituteId)
        .where('c.institute_id', '=', instituteId)
        .executeTakeFirst();
    },

    /** Whether the homework is set for this student (the one shared condition). */
    async setFor(homeworkId: number, studentId: number): Promise<boolean> {
      const row = await db
        .selectFrom('class_members as m')
        .innerJoin('assignments as a', 'a.class_id', 'm.class_id')
        .select('m.student_id')
        .where('a.id', '=', homeworkId)
        .where('m.student_id', '=', studentId)
        .where(SET_FOR_MEMBER)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Everyone the homework is set for, with their work on it, by name. */
    students(tx: Db, homeworkId: number) {
      return tx
        .selectFrom('class_members as m')
        .innerJoin('assignments as a', 'a.class_id', 'm.class_id')
        .innerJoin('users as u', 'u.id', 'm.student_id')
        .leftJoin('submissions as s', (j) => j.onRef('s.assignment_id', '=', 'a.id').onRef('s.student_id', '=', 'm.student_id'))
        .select(['u.id', 'u.name', 's.id as submission_id', 's.submitted_at', 's.reviewed_at', 's.grade'])
        .where('a.id', '=', homeworkId)
        .where(SET_FOR_MEMBER)
        .execute()
        .then((rows) => sortedBy(rows, (r) => r.name, (r) => r.id));
    },

    /** A student's work on a homework, or undefined. */
    work(tx: Db, homeworkId: number, studentId: number) {
      return tx.selectFrom('submissions').selectAll().where('assignment_id', '=', homeworkId).where('student_id', '=', studentId).executeTakeFirst();
    },

    /** One submission with its homework and student, within the institute. */
    submission(instituteId: number, id: number) {
      return db
        .selectFrom('submissions as s')
        .innerJoin('assignments as a', 'a.id', 's.assignment_id')
        .innerJoin('users as u', 'u.id', 's.student_id')
        .selectAll('s')
        .select(['u.name as student_name', 'a.title', 'a.class_id', 'a.due_at'])
        .where('s.id', '=', id)
        .where('a.institute_id', '=', instituteId)
        .executeTakeFirst();
    },
  };
}

/** Which of these students are current members of the class. */
export function currentMembersAmong(tx: Db, classId: number, studentIds: number[]) {
  return inChunks(studentIds, (ids) =>
    tx.selectFrom('class_members').select('student_id').where('class_id', '=', classId).where('removed_at', 'is', null).where('student_id', 'in', ids).execute(),
  );
}

/**
 * A new homework, unless its teacher sent the same request key before (the unique key on
 * (teacher, key) settles a repeat, also one racing this request): then nothing.
 */
export function insertHomework(tx: Db, values: Insertable<AssignmentsTable>) {
  return tx
    .insertInto('assignments')
    .values(values)
    .onConflict((oc) => oc.columns(['created_by', 'request_key']).doNothing())
    .returning('id')
    .executeTakeFirst();
}

/** The homework a teacher set with this request key. */
export function homeworkOfKey(tx: Db, createdBy: number, requestKey: string | null) {
  return tx.selectFrom('assignments').select('id').where('created_by', '=', createdBy).where('request_key', '=', requestKey).executeTakeFirstOrThrow();
}

/** The students a homework is set for, when it is not for the whole class. */
export function nameStudents(tx: Db, homeworkId: number, studentIds: number[]) {
  const chosen = studentIds.map((student_id) => ({ assignment_id: homeworkId, student_id }));
  return eachChunk(chosen, (rows) => tx.insertInto('assignment_students').values(rows).execute(), 2);
}

export function updateHomework(tx: Db, id: number, fields: { title: string; instructions: string; due_at: string }) {
  return tx.updateTable('assignments').set(fields).where('id', '=', id).execute();
}

/** Whether anyone has handed work in for the homework. */
export async function hasWork(tx: Db, homeworkId: number): Promise<boolean> {
  return (await tx.selectFrom('submissions').select('id').where('assignment_id', '=', homeworkId).executeTakeFirst()) !== undefined;
}

/** Deletes the homework with these stored files of its worksheets (their bytes go after the commit). */
export async function deleteHomework(tx: Db, id: number, fileIds: number[]) {
  if (fileIds.length) await tx.deleteFrom('stored_files').where('id', 'in', fileIds).execute();
  await tx.deleteFrom('assignments').where('id', '=', id).execute();
}

/** Takes the homework's reminder for `at` unless one went out after `since`; answers whether it did. */
export async function claimReminder(tx: Db, id: number, at: string, since: string): Promise<boolean> {
  const claimed = await tx
    .updateTable('assignments')
    .set({ reminded_at: at })
    .where('id', '=', id)
    .where((eb) => eb.or([eb('reminded_at', 'is', null), eb('reminded_at', '<=', since)]))
    .returning('id')
    .executeTakeFirst();
  return claimed !== undefined;
}

/** When the homework's last reminder went out, if one did. */
export async function remindedAt(tx: Db, id: number): Promise<string | null | undefined> {
  return (await tx.selectFrom('assignments').select('reminded_at').where('id', '=', id).executeTakeFirst())?.reminded_at;
}

/** A review of the work as it was handed in at `submittedAt`; answers false when it has been handed in again since. */
export async function reviewWork(tx: Db, id: number, submittedAt: string, review: { reviewed_at: string; reviewed_by: number; grade: string | null; feedback: string | null }) {
  const result = await tx.updateTable('submissions').set(review).where('id', '=', id).where('submitted_at', '=', submittedAt).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Holds a homework's row for the rest of the transaction (PostgreSQL; SQLite has one writer at a time). */
export async function holdHomework(tx: Db, dialect: Dialect, id: number, mode: 'share' | 'update'): Promise<boolean> {
  let q = tx.selectFrom('assignments').select('id').where('id', '=', id);
  if (dialect === 'postgres') q = mode === 'share' ? q.forShare() : q.forUpdate();
  return (await q.executeTakeFirst()) !== undefined;
}

/**
 * Work is late when it was handed in after the homework's due time as it is now: moving the due
 * time later or earlier changes which work is late, everywhere it is shown. (The stored `late`
 * column is how it stood at hand-in and is not read.)
 */
export const handedInLate = (submittedAt: string | null, dueAt: string) => submittedAt !== null && Date.parse(submittedAt) > Date.parse(dueAt);
