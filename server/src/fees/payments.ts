import { sql, type RawBuilder } from 'kysely';
import type { PaymentBody } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { Dialect } from '#db/dialect.ts';
import { precompiled } from '#db/precompiled.ts';
import { found } from '#access/guards.ts';
import { refuse } from '#lib/http-error.ts';
import { checkPaymentDay, moneyText, receiptNumber } from './rules.ts';
import { FEE_TEXT } from './texts.ts';
import { paidSql } from './balance.ts';

/*
 * A payment is recorded only while it fits what is left on its fee, and takes the next receipt
 * number of its institute's year: numbers are unique and have no gaps, since a number is taken
 * only by a payment that is written, in the same transaction.
 *
 * On PostgreSQL a payment is one statement, committed on its own: it locks the fee's row first,
 * so racing payments of one fee take turns and each reads the paid figure the one before left
 * (a row locked after a wait is read as it now is), then bumps the counter and writes the
 * payment only when it fits, so payments of the institute's other fees hold its counter row only
 * from that step to the commit. On SQLite, whose writer lock the transaction takes with its first
 * write, the counter is bumped first and the payment follows under the same lock; a refusal rolls
 * both back. Room is read from the paid figure kept on the fee, which the payment's own row moves
 * (a trigger, in the same statement): on PostgreSQL on the fee row the payment already holds, so
 * it waits on nothing the payment did not hold already.
 */

type PaymentValues = 'instituteId' | 'feeId' | 'amount' | 'method' | 'paidOn' | 'year' | 'latestPeriod' | 'by' | 'at';

/** Raw SQL as a statement to compile once. */
const statement = <Row>(db: Db, raw: RawBuilder<Row>) => ({ compile: () => raw.compile(db) });

/** "R-2026-00042" in SQL, as receiptNumber writes it in JS (five digits at least, more when need be). */
const receiptSql = (year: RawBuilder<unknown>, n: RawBuilder<unknown>) =>
  sql`'R-' || cast(${year} as text) || '-' || case when ${n} < 100000 then lpad(cast(${n} as text), 5, '0') else cast(${n} as text) end`;

/** Whether the fee aliased `fee` (of its institute, of a month the day may pay) has room for the amount. */
const roomFor = (v: (name: PaymentValues) => never) =>
  sql`fee.id = ${v('feeId')} and fee.institute_id = ${v('instituteId')} and fee.period <= ${v('latestPeriod')} and fee.amount - ${paidSql} >= ${v('amount')}`;

/**
 * PostgreSQL: the fee locked, then the counter bumped and the payment written, in one statement,
 * only when the fee has room.
 */
const payAndNumber = precompiled<PaymentValues, { id: number; receipt_no: string }>((db, v) =>
  statement(
    db,
    sql<{ id: number; receipt_no: string }>`with fee as materialized (
      select id, institute_id, amount, paid, period from fees where id = ${v('feeId')} and institute_id = ${v('instituteId')} for update),
    taken as (
      insert into receipt_counters (institute_id, year, next)
      select cast(${v('instituteId')} as integer), cast(${v('year')} as integer), 2 from fee where ${roomFor(v)}
      on conflict (institute_id, year) do update set next = receipt_counters.next + 1
      returning next - 1 as n)
    insert into payments (institute_id, fee_id, amount, method, paid_on, receipt_no, recorded_by, created_at, voided_at, voided_by, void_reason)
    select cast(${v('instituteId')} as integer), cast(${v('feeId')} as integer), cast(${v('amount')} as integer), cast(${v('method')} as text),
      cast(${v('paidOn')} as text), ${receiptSql(sql`${v('year')}`, sql`taken.n`)}, cast(${v('by')} as integer), cast(${v('at')} as text), null, null, null
    from taken
    returning id, receipt_no`,
  ),
);

/** SQLite: the counter bumped (the transaction's first write), answering the number taken. */
const bumpCounter = precompiled<'instituteId' | 'year', { next: number }>((db, v) =>
  db
    .insertInto('receipt_counters')
    .values({ institute_id: v('instituteId'), year: v('year'), next: 2 })
    .onConflict((oc) => oc.columns(['institute_id', 'year']).doUpdateSet({ next: sql`receipt_counters.next + 1` }))
    .returning('next'),
);

/** SQLite: the payment with the number taken, written only when the fee has room. */
const payNumbered = precompiled<PaymentValues | 'receipt', { id: number; receipt_no: string }>((db, v) =>
  statement(
    db,
    sql<{ id: number; receipt_no: string }>`insert into payments (institute_id, fee_id, amount, method, paid_on, receipt_no, recorded_by, created_at, voided_at, voided_by, void_reason)
    select fee.institute_id, fee.id, ${v('amount')}, ${v('method')}, ${v('paidOn')}, ${v('receipt')}, ${v('by')}, ${v('at')}, null, null, null
    from fees fee where ${roomFor(v)}
    returning id, receipt_no`,
  ),
);

/** Why a payment did not fit: the fee is not the institute's, the day is too early for it, or it is more than is left. */
async function refusal(tx: Db, instituteId: number, feeId: number, body: PaymentBody): Promise<never> {
  const fee = found(
    await tx
      .selectFrom('fees as fee')
      .innerJoin('institutes as i', 'i.id', 'fee.institute_id')
      .select(['fee.amount', 'fee.period', 'i.currency', paidSql.as('paid')])
      .where('fee.id', '=', feeId)
      .where('fee.institute_id', '=', instituteId)
      .executeTakeFirst(),
  );
  checkPaymentDay(body.paidOn, fee.period);
  const left = Number(fee.amount) - Number(fee.paid);
  return refuse(400, FEE_TEXT.tooMuch(moneyText(Math.max(left, 0), fee.currency)));
}

/** The last month whose fees a payment of this day may pay (see earliestPaymentDay): the same month a year on. */
const latestPeriodPaidOn = (paidOn: string) => `${String(Number(paidOn.slice(0, 4)) + 1).padStart(4, '0')}${paidOn.slice(4, 7)}`;

/** Records the payment, or refuses it with why; answers its id and receipt number. */
export async function recordPayment(db: Db, dialect: Dialect, who: { instituteId: number; by: number }, feeId: number, body: PaymentBody, at: string) {
  const year = Number(body.paidOn.slice(0, 4));
  const values = { instituteId: who.instituteId, feeId, amount: body.amount, method: body.method, paidOn: body.paidOn, year, latestPeriod: latestPeriodPaidOn(body.paidOn), by: who.by, at };
  if (dialect === 'postgres') {
    const [row] = (await payAndNumber(db, values)).rows;
    // Nothing was written: the reading that says why needs no lock.
    return row ? { id: row.id, receipt: row.receipt_no } : refusal(db, who.instituteId, feeId, body);
  }
  return db.transaction().execute(async (tx) => {
    const [{ next }] = (await bumpCounter(tx, { instituteId: who.instituteId, year })).rows;
    const [row] = (await payNumbered(tx, { ...values, receipt: receiptNumber(year, Number(next) - 1) })).rows;
    // Refused: the transaction rolls back, the number with it.
    return row ? { id: row.id, receipt: row.receipt_no } : refusal(tx, who.instituteId, feeId, body);
  });
}
