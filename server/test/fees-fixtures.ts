/*
 * Puts fees and payments into the tables in states a test needs, without going through the API and
 * its checks. Each call makes a class of its own for the student, then the fee, then its payments.
 */
import type { App } from '#app.ts';
import { nowIso } from '#lib/clock.ts';
import type { TestInstitute } from './helper.ts';
import { makeClass } from './fixtures.ts';

/** A fee of the institute's student, written straight to the database, with payments (amounts, voided or not). */
export async function makeFee(
  app: App,
  inst: TestInstitute,
  opts: { amount?: number; period?: string; dueOn?: string; studentId?: number; payments?: { amount: number; voided?: boolean }[] } = {},
) {
  const studentId = opts.studentId ?? inst.people.student.id;
  const klass = await makeClass(app, inst, { fee: opts.amount ?? 200_000, studentIds: [studentId] });
  // The other days follow the month: 2026-03 gives a due day of 2026-03-10 unless told, and
  // payments made on 2026-03-05.
  const period = opts.period ?? '2026-03';
  const fee = await app.db
    .insertInto('fees')
    .values({ institute_id: inst.id, student_id: studentId, class_id: klass.id, period, amount: opts.amount ?? 200_000, due_on: opts.dueOn ?? `${period}-10`, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Payments go in one at a time, so these ids stand in the order of `opts.payments`.
  const paymentIds: number[] = [];
  for (const [i, p] of (opts.payments ?? []).entries()) {
    const row = await app.db
      .insertInto('payments')
      .values({
        institute_id: inst.id,
        fee_id: fee.id,
        amount: p.amount,
        method: 'Cash',
        paid_on: `${period}-05`,
        receipt_no: `R-TEST-${fee.id}-${i}`,
        recorded_by: null,
        created_at: nowIso(),
        voided_at: p.voided ? nowIso() : null,
        voided_by: null,
        void_reason: p.voided ? 'Test' : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    paymentIds.push(row.id);
  }
  return { id: fee.id, classId: klass.id, studentId, paymentIds };
}
