/*
 * Reads what the exports need from the database, with no access check of its own: the caller
 * settles first who may see a class, exam or student. Long lists (people, fees, payments) take an
 * `after` id and are walked by paged; their companions (classNames, links, receipts) take one
 * page's ids and answer a map keyed by owner, so a page costs a fixed few queries instead of one
 * per row. Register and exam queries load their whole result, since one class or student bounds
 * it.
 */
import { sql } from 'kysely';
import type { PersonRole } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import { feeStatusSql, paidSql } from '#fees/balance.ts';

/** Rows come a page at a time, keyed on id, so a list of any size is never all in memory. */
export const PAGE = 1000;

/**
 * Each call of `page` must return ids above `afterId`, in rising order, and at most PAGE of them;
 * the walk starts at 0, so ids must be positive. With 2000 rows it asks three times: two full
 * pages, then an empty one that is not yielded.
 */
export async function* paged<T extends { id: number }>(page: (afterId: number) => Promise<T[]>): AsyncGenerator<T[]> {
  let after = 0;
  for (;;) {
    const rows = await page(after);
    if (rows.length) yield rows;
    // A short page is taken as the last one. A query that drops rows after its limit would
    // therefore end the export early.
    if (rows.length < PAGE) return;
    after = rows[rows.length - 1].id;
  }
}

/**
 * Groups rows by owner and keeps their order, so the query's sort decides the order of the names.
 * An owner without rows has no key: callers need a default.
 */
const names = (rows: { owner: number; name: string }[]) => {
  const by = new Map<number, string[]>();
  for (const r of rows) by.set(r.owner, [...(by.get(r.owner) ?? []), r.name]);
  return by;
};

export function exportQueries(db: Db) {
  return {
    institute(instituteId: number) {
      return db.selectFrom('institutes').select(['name', 'code', 'currency']).where('id', '=', instituteId).executeTakeFirstOrThrow();
    },

    people(instituteId: number, role: PersonRole, after: number) {
      return db
        .selectFrom('users')
        .select(['id', 'name', 'login_id', 'phone', 'email', 'active'])
        .where('institute_id', '=', instituteId)
        .where('role', '=', role)
        .where('id', '>', after)
        .orderBy('id')
        .limit(PAGE)
        .execute();
    },

    /** Current classes of a page of students, or the classes a page of teachers teaches, by name. */
    async classNames(ids: number[], role: 'student' | 'teacher') {
      // An empty page answers without a query, so `in` is not given an empty list.
      if (!ids.length) return new Map<number, string[]>();
      const rows =
        role === 'student'
          ? await db
              .selectFrom('class_members as m')
              .innerJoin('classes as c', 'c.id', 'm.class_id')
              .select(['m.student_id as owner', 'c.name'])
              .where('m.student_id', 'in', ids)
              .where('m.removed_at', 'is', null)
              .where('c.archived_at', 'is', null)
              .orderBy('c.name')
              .execute()
          : await db
              .selectFrom('classes as c')
              .select(['c.teacher_id as owner', 'c.name'])
              .where('c.teacher_id', 'in', ids)
              .where('c.archived_at', 'is', null)
              .orderBy('c.name')
              .execute();
      return names(rows as { owner: number; name: string }[]);
    },

    /** The people at the other end of a page's parent links, oldest link first. */
    async links(ids: number[], from: 'student' | 'parent') {
      if (!ids.length) return new Map<number, { name: string; login_id: string; phone: string; email: string | null }[]>();
      // Both directions share one query: `own` is the side the ids belong to and the key of the
      // map, `other` is the side whose user details are read. From a student, the details are the
      // parents'.
      const [own, other] = from === 'student' ? (['student_id', 'parent_id'] as const) : (['parent_id', 'student_id'] as const);
      const rows = await db
        .selectFrom('parent_links as l')
        .innerJoin('users as u', 'u.id', `l.${other}`)
        .select([`l.${own} as owner`, 'u.name', 'u.login_id', 'u.phone', 'u.email'])
        .where(`l.${own}`, 'in', ids)
        .orderBy('l.created_at')
        .orderBy('u.id')
        .execute();
      const by = new Map<number, { name: string; login_id: string; phone: string; email: string | null }[]>();
      for (const r of rows) by.set(r.owner as number, [...(by.get(r.owner as number) ?? []), r]);
      return by;
    },

    /** A page of the month's fees, what is paid on each summed once for the page. */
    fees(instituteId: number, period: string, today: string, after: number) {
      // The limit sits in the inner query, before the joins, so the paid sum is worked out for one
      // page of fees only and the status reuses it. Every fee needs its student and class row: one
      // lost in the join would make the page short and stop paged. The order is repeated outside
      // because a join need not keep the inner order, and paged reads the last id.
      return db
        .selectFrom((eb) =>
          eb
            .selectFrom('fees as fee')
            .select(['fee.id', 'fee.student_id', 'fee.class_id', 'fee.amount', 'fee.due_on', paidSql.as('paid')])
            .where('fee.institute_id', '=', instituteId)
            .where('fee.period', '=', period)
            .where('fee.id', '>', after)
            .orderBy('fee.id')
            .limit(PAGE)
            .as('fee'),
        )
        .innerJoin('users as u', 'u.id', 'fee.student_id')
        .innerJoin('classes as c', 'c.id', 'fee.class_id')
        .select(['fee.id', 'u.name as student', 'u.login_id', 'c.name as class_name', 'fee.amount', 'fee.due_on', 'fee.paid', feeStatusSql(today, sql`fee.paid`).as('status')])
        .orderBy('fee.id')
        .execute();
    },

    /** The receipts of a page of fees, payments that are not cancelled, in the order they were made. */
    async receipts(feeIds: number[]) {
      const by = new Map<number, string[]>();
      if (!feeIds.length) return by;
      const rows = await db.selectFrom('payments').select(['fee_id', 'receipt_no']).where('fee_id', 'in', feeIds).where('voided_at', 'is', null).orderBy('id').execute();
      for (const r of rows) by.set(r.fee_id, [...(by.get(r.fee_id) ?? []), r.receipt_no]);
      return by;
    },

    // Both end days are included. The limit applies after the joins here, so a page is short only
    // when no more rows match. Cancelled payments stay in, with their time and reason.
    payments(instituteId: number, from: string, to: string, after: number) {
      return db
        .selectFrom('payments as p')
        .innerJoin('fees as fee', 'fee.id', 'p.fee_id')
        .innerJoin('users as u', 'u.id', 'fee.student_id')
        .innerJoin('classes as c', 'c.id', 'fee.class_id')
        .select(['p.id', 'p.paid_on', 'p.receipt_no', 'u.name as student', 'u.login_id', 'c.name as class_name', 'fee.period', 'p.amount', 'p.method', 'p.voided_at', 'p.void_reason'])
        .where('p.institute_id', '=', instituteId)
        .where('p.paid_on', '>=', from)
        .where('p.paid_on', '<=', to)
        .where('p.id', '>', after)
        .orderBy('p.id')
        .limit(PAGE)
        .execute();
    },

    // An exam of another institute gives undefined, the same as one that does not exist.
    exam(instituteId: number, examId: number) {
      return db.selectFrom('exams').select(['id', 'class_id', 'title', 'held_on', 'max_hundredths', 'created_at']).where('id', '=', examId).where('institute_id', '=', instituteId).executeTakeFirst();
    },

    /** A student's entries in every exam, oldest first; for a teacher, the exams of their classes only. */
    studentResults(instituteId: number, studentId: number, teacherId: number | null) {
      // An entry is kept only if it holds a mark or has absent set to 1. The caller relies on
      // this: once absent is ruled out, mark_hundredths is not null.
      let q = db
        .selectFrom('exam_marks as x')
        .innerJoin('exams as e', 'e.id', 'x.exam_id')
        .innerJoin('classes as c', 'c.id', 'e.class_id')
        .select(['c.name as class_name', 'e.title', 'e.held_on', 'e.max_hundredths', 'x.mark_hundredths', 'x.absent'])
        .where('x.student_id', '=', studentId)
        .where('e.institute_id', '=', instituteId)
        .where((w) => w.or([w('x.mark_hundredths', 'is not', null), w('x.absent', '=', 1)]));
      if (teacherId !== null) q = q.where('c.teacher_id', '=', teacherId);
      return q.orderBy('e.held_on').orderBy('e.id').execute();
    },

    examsOf(classId: number) {
      return db.selectFrom('exams').select(['id', 'title', 'held_on', 'max_hundredths']).where('class_id', '=', classId).orderBy('held_on').orderBy('id').execute();
    },

    marksOf(examIds: number[]) {
      if (!examIds.length) return Promise.resolve([]);
      return db.selectFrom('exam_marks').select(['exam_id', 'student_id', 'mark_hundredths', 'absent']).where('exam_id', 'in', examIds).execute();
    },

    /** A class's students with roll numbers: its current members, and anyone named in `also`. */
    async roster(classId: number, also: number[]) {
      // Starting from class_members means `also` brings back removed members of this class, with
      // their roll numbers, but nobody who was never in it. The branch on its length avoids an
      // empty `in` list.
      return db
        .selectFrom('class_members as m')
        .innerJoin('users as u', 'u.id', 'm.student_id')
        .select(['u.id', 'u.name', 'u.login_id', 'm.roll_no'])
        .where('m.class_id', '=', classId)
        .where((eb) => (also.length ? eb.or([eb('m.removed_at', 'is', null), eb('m.student_id', 'in', also)]) : eb('m.removed_at', 'is', null)))
        .orderBy('m.roll_no')
        .execute();
    },

    // `month` must already be YYYY-MM. With days written YYYY-MM-DD, text order is date order, so
    // 2024-02-31 closes February without knowing its length.
    sessionsOf(classId: number, month: string) {
      return db
        .selectFrom('sessions')
        .select(['id', 'day', 'starts_at'])
        .where('class_id', '=', classId)
        .where('day', '>=', `${month}-01`)
        .where('day', '<=', `${month}-31`)
        .orderBy('starts_at')
        .orderBy('id')
        .execute();
    },

    marksIn(sessionIds: number[]) {
      if (!sessionIds.length) return Promise.resolve([]);
      return db.selectFrom('marks').select(['session_id', 'student_id', 'status', 'reason']).where('session_id', 'in', sessionIds).execute();
    },
  };
}
