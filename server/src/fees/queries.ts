import { sql } from 'kysely';
import type { FeeRecord, PaymentRecord } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import { feeStatusSql, paidSql } from './balance.ts';
import { inChunks } from '#db/chunks.ts';

/** Fees of the institute with their figures, as the screens read them; `where` narrows the rows. */
export function feeRows(db: Db, instituteId: number, today: string) {
  return db
    .selectFrom('fees as fee')
    .innerJoin('users as u', 'u.id', 'fee.student_id')
    .innerJoin('classes as c', 'c.id', 'fee.class_id')
    .select([
      'fee.id',
      'fee.student_id',
      'u.name as student_name',
      'c.name',
      'c.subject',
      'fee.period',
      'fee.amount',
      'fee.due_on',
      paidSql.as('paid'),
      feeStatusSql(today).as('status'),
    ])
    .where('fee.institute_id', '=', instituteId);
}

/** Gives each fee its payments, cancelled ones included, in the order they were recorded (one statement). */
export async function withPayments(db: Db, fees: Omit<FeeRecord, 'payments'>[]): Promise<FeeRecord[]> {
  if (fees.length === 0) return [];
  const rows = await inChunks(fees.map((f) => f.id), (ids) =>
    db.selectFrom('payments').select(['id', 'fee_id', 'amount', 'paid_on', 'method', 'receipt_no', 'voided_at']).where('fee_id', 'in', ids).orderBy('id').execute(),
  );
  const byFee = new Map<number, PaymentRecord[]>();
  for (const p of rows) {
    const list = byFee.get(p.fee_id) ?? [];
    list.push({ id: p.id, amount: Number(p.amount), paid_on: p.paid_on, method: p.method, receipt: p.receipt_no, voided_at: p.voided_at });
    byFee.set(p.fee_id, list);
  }
  return fees.map((f) => ({ ...f, amount: Number(f.amount), paid: Number(f.paid), payments: byFee.get(f.id) ?? [] }));
}

/** The receipt counter of the institute's year, bumped; answers the number taken. Runs in the payment's transaction. */
export async function takeReceiptNumber(tx: Db, instituteId: number, year: number): Promise<number> {
  const row = await tx
    .insertInto('receipt_counters')
    .values({ institute_id: instituteId, year, next: 2 })
    .onConflict((oc) => oc.columns(['institute_id', 'year']).doUpdateSet({ next: sql`receipt_counters.next + 1` }))
    .returning('next')
    .executeTakeFirstOrThrow();
  return Number(row.next) - 1;
}
