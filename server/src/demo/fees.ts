import type { Kysely } from 'kysely';
import type { Database } from '#db/tables.ts';
import { nowIso } from '#lib/clock.ts';
import { zonedParts } from '#lib/zoned.ts';
import { receiptNumber } from '#fees/rules.ts';

const monthBack = (month: string, back: number) => {
  const d = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1 - back, 1));
  return d.toISOString().slice(0, 7);
};

/** This month's fees fall due at its end, so some are still due or part-paid rather than overdue. */
const lastDay = (month: string) => new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0)).toISOString().slice(0, 10);

interface DemoPayment {
  fee: number;
  amount: number;
  paidOn: string;
  voided: boolean;
}

/**
 * Fees for the last three months and this one, due on the 10th (this month's at its end): older months mostly paid, with a
 * few part-paid or unpaid (so overdue); this month a mix of paid, part-paid and unpaid. One
 * payment was cancelled and paid again, and one of this month's fees was lowered for a student
 * who joined mid-month. Receipt numbers run on from 1 per year, in the order of the days paid.
 */
export async function seedDemoFees(tx: Kysely<Database>, instituteId: number, timeZone: string): Promise<void> {
  const today = zonedParts(new Date(), timeZone).day;
  const thisMonth = today.slice(0, 7);
  const at = nowIso();
  const admin = await tx.selectFrom('users').select('id').where('institute_id', '=', instituteId).where('role', '=', 'admin').orderBy('id').executeTakeFirstOrThrow();
  const members = await tx
    .selectFrom('class_members as m')
    .innerJoin('classes as c', 'c.id', 'm.class_id')
    .select(['m.student_id', 'c.id as class_id', 'c.monthly_fee'])
    .where('c.institute_id', '=', instituteId)
    .where('c.monthly_fee', '>', 0)
    .where('m.removed_at', 'is', null)
    .orderBy('c.id')
    .orderBy('m.roll_no')
    .execute();
  const payments: DemoPayment[] = [];
  for (let back = 3; back >= 0; back--) {
    const period = monthBack(thisMonth, back);
    const rows = members.map((m, i) => ({
      institute_id: instituteId,
      student_id: m.student_id,
      class_id: m.class_id,
      period,
      // A student who joined in the middle of this month pays half.
      amount: back === 0 && i === 1 ? Math.round(Number(m.monthly_fee) / 2) : Number(m.monthly_fee),
      due_on: back === 0 ? lastDay(period) : `${period}-10`,
      created_at: at,
    }));
    if (rows.length === 0) return;
    const fees = await tx.insertInto('fees').values(rows).returning(['id', 'amount']).execute();
    const paidOn = back === 0 && today < `${period}-05` ? today : `${period}-05`;
    fees.forEach((fee, i) => {
      const amount = Number(fee.amount);
      const share = back > 0 ? (i % 7 === 3 ? 0 : i % 5 === 2 ? 0.5 : 1) : [1, 0.5, 0][i % 3];
      if (back === 1 && i === 0) payments.push({ fee: fee.id, amount, paidOn, voided: true });
      if (share > 0) payments.push({ fee: fee.id, amount: Math.round(amount * share), paidOn, voided: false });
    });
  }
  payments.sort((a, b) => a.paidOn.localeCompare(b.paidOn));
  const counters = new Map<number, number>();
  const values = payments.map((p) => {
    const year = Number(p.paidOn.slice(0, 4));
    const n = (counters.get(year) ?? 0) + 1;
    counters.set(year, n);
    return {
      institute_id: instituteId,
      fee_id: p.fee,
      amount: p.amount,
      method: n % 4 === 0 ? 'Bank transfer' : 'Cash',
      paid_on: p.paidOn,
      receipt_no: receiptNumber(year, n),
      recorded_by: admin.id,
      created_at: at,
      voided_at: p.voided ? at : null,
      voided_by: p.voided ? admin.id : null,
      void_reason: p.voided ? 'Recorded by mistake' : null,
    };
  });
  for (let i = 0; i < values.length; i += 200) await tx.insertInto('payments').values(values.slice(i, i + 200)).execute();
  if (counters.size) await tx.insertInto('receipt_counters').values([...counters].map(([year, n]) => ({ institute_id: instituteId, year, next: n + 1 }))).execute();
}
