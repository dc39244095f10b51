import { sql } from 'kysely';
import type { FeeRecord, PaymentRecord } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import { activeMembers } from '#classes/queries.ts';
import { jsonListSql, readJsonList } from '#db/json-lists.ts';
import { precompiledByShape } from '#db/precompiled.ts';
import { feeStatusSql } from './balance.ts';

/** Which of the institute's fees: one, a month's or a student's. */
export type FeeScope = { id: number } | { period: string } | { studentId: number };

/** A fee as the list carries it, in the answer's order: id, student, student's name, class, subject, month, amount, paid, status, due day. */
type FeeEntry = [number, number, string, string, string, string, number, number, FeeRecord['status'], string];
/** A payment as the list carries it: its fee, id, amount, day, method, receipt number, cancelled at or none. */
type PaymentEntry = [number, number, number, string, string, string, string | null];

const PAYMENT_FIELDS = ['p.fee_id', 'p.id', 'p.amount', 'p.paid_on', 'p.method', 'p.receipt_no', 'p.voided_at'].map((f) => sql.ref(f));

/**
 * Fees of the institute with their figures and payments, as the screens read them, in one
 * statement of one row: the fees in scope as one list (what is paid is the figure kept on each
 * fee), and their payments as another, in the order they were recorded. Two lists parse in a
 * fraction of the time the driver takes to build an object per row, and the statement reads
 * every payment once from its fee's index, with nothing to group.
 */
function feeLists(db: Db, dialect: Dialect, kind: ScopeKind, v: (name: ListValues) => never) {
  const scoped = { id: sql`fee.id`, period: sql`fee.period`, studentId: sql`fee.student_id` }[kind];
  const inScope = sql<boolean>`fee.institute_id = ${v('instituteId')} and ${scoped} = ${v('scope')}`;
  const feeFields = [...['fee.id', 'fee.student_id', 'u.name', 'c.name', 'c.subject', 'fee.period', 'fee.amount', 'fee.paid'].map((f) => sql.ref(f)), feeStatusSql(v('today')), sql.ref('fee.due_on')];
  return db.selectNoFrom((eb) => [
    eb
      .selectFrom('fees as fee')
      .innerJoin('users as u', 'u.id', 'fee.student_id')
      .innerJoin('classes as c', 'c.id', 'fee.class_id')
      // In no order: every reader puts the fees in the order it answers (by name, by month).
      .select(jsonListSql(dialect, feeFields).as('list'))
      .where(inScope)
      .as('fees'),
    eb
      .selectFrom('payments as p')
      .innerJoin('fees as fee', 'fee.id', 'p.fee_id')
      .select(jsonListSql(dialect, PAYMENT_FIELDS, sql`p.id`).as('list'))
      .where(inScope)
      .as('payments'),
  ]);
}

type ScopeKind = 'id' | 'period' | 'studentId';
type ListValues = 'instituteId' | 'today' | 'scope';
/** The statement for each dialect and kind of scope, compiled once. */
const listsFor = precompiledByShape<[Dialect, ScopeKind], ListValues, { fees: unknown; payments: unknown }>((db, v, dialect, kind) => feeLists(db, dialect, kind, v));

/**
 * The fees in scope as the app gets them, each with its payments in the order they were
 * recorded, cancelled ones included. Written out field by field in the answer's order: records
 * of one shape serialise several times faster than copies of the driver's rows.
 */
export async function feeRecords(db: Db, dialect: Dialect, instituteId: number, today: string, scope: FeeScope): Promise<FeeRecord[]> {
  const [kind, value] = Object.entries(scope)[0] as [ScopeKind, number | string];
  const [lists] = (await listsFor(dialect, kind)(db, { instituteId, today, scope: value })).rows;
  const byFee = new Map<number, PaymentRecord[]>();
  for (const [feeId, id, amount, paid_on, method, receipt, voided_at] of readJsonList<PaymentEntry>(lists.payments)) {
    const payment = { id, amount: Number(amount), paid_on, method, receipt, voided_at };
    const list = byFee.get(feeId);
    if (list) list.push(payment);
    else byFee.set(feeId, [payment]);
  }
  return readJsonList<FeeEntry>(lists.fees).map(([id, student_id, student_name, name, subject, period, amount, paid, status, due_on]) => ({
    id,
    student_id,
    student_name,
    name,
    subject,
    period,
    amount: Number(amount),
    paid: Number(paid),
    status,
    due_on,
    payments: byFee.get(id) ?? [],
  }));
}

/** Who owes a monthly fee: the active member students of the institute's open classes that have one. */
export function feeTargets(db: Db, instituteId: number, now: string) {
  return activeMembers(db, instituteId, sql`${now}`).where('c.archived_at', 'is', null).where('c.monthly_fee', '>', 0).where('u.role', '=', 'student');
}

/** One fee for the month for each of feeTargets without one; answers the students charged, one line per fee made. */
export function chargeMonth(tx: Db, instituteId: number, fee: { period: string; dueOn: string }, now: string) {
  return tx
    .insertInto('fees')
    .columns(['institute_id', 'student_id', 'class_id', 'period', 'amount', 'due_on', 'created_at'])
    .expression(
      feeTargets(tx, instituteId, now).select([
        'c.institute_id',
        'cm.student_id',
        'c.id',
        sql.val(fee.period).as('period'),
        'c.monthly_fee',
        sql.val(fee.dueOn).as('due_on'),
        sql.val(now).as('created_at'),
      ]),
    )
    .onConflict((oc) => oc.columns(['student_id', 'class_id', 'period']).doNothing())
    .returning('student_id')
    .execute();
}

/** Cancels the payment unless it is cancelled already; answers it when this call did. */
export function cancelPayment(db: Db, instituteId: number, paymentId: number, by: number, reason: string, at: string) {
  return db
    .updateTable('payments')
    .set({ voided_at: at, voided_by: by, void_reason: reason })
    .where('id', '=', paymentId)
    .where('institute_id', '=', instituteId)
    .where('voided_at', 'is', null)
    .returning('id')
    .executeTakeFirst();
}

export function payment(db: Db, instituteId: number, paymentId: number) {
  return db.selectFrom('payments').select('id').where('id', '=', paymentId).where('institute_id', '=', instituteId).executeTakeFirst();
}

export function changeAmount(db: Db, instituteId: number, feeId: number, amount: number) {
  return db.updateTable('fees').set({ amount }).where('id', '=', feeId).where('institute_id', '=', instituteId).returning('id').executeTakeFirst();
}

/** A payment of the student's fees, with what its receipt prints. */
export function receiptOf(db: Db, instituteId: number, studentId: number, paymentId: number) {
  return db
    .selectFrom('payments as p')
    .innerJoin('fees as f', 'f.id', 'p.fee_id')
    .innerJoin('users as u', 'u.id', 'f.student_id')
    .innerJoin('classes as c', 'c.id', 'f.class_id')
    .innerJoin('institutes as i', 'i.id', 'p.institute_id')
    .select(['i.name as institute', 'i.currency', 'u.name as student', 'u.login_id', 'c.name as class_name', 'c.subject', 'f.period', 'f.amount as fee_amount', 'p.amount', 'p.method', 'p.paid_on', 'p.receipt_no', 'p.voided_at'])
    // This payment and those recorded before it that still stand: cancelled ones took nothing off.
    .select((eb) =>
      eb
        .selectFrom('payments as q')
        .select((q) => q.fn.coalesce(q.fn.sum<number>('q.amount'), q.lit(0)).as('paid'))
        .whereRef('q.fee_id', '=', 'p.fee_id')
        .whereRef('q.id', '<=', 'p.id')
        .where((q) => q.or([q('q.voided_at', 'is', null), q('q.id', '=', q.ref('p.id'))]))
        .as('paid_through'),
    )
    .where('p.id', '=', paymentId)
    .where('p.institute_id', '=', instituteId)
    .where('f.student_id', '=', studentId)
    .executeTakeFirst();
}
