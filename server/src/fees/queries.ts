import { sql } from 'kysely';
import type { FeeStatus } from '@nestory/contract';
import type { Db } from '#db/index.ts';

/*
 * The balance rule, the one place it is written: what has been paid on a fee is the sum of its
 * payments that are not cancelled, and what is left is the amount less that. Its status: "paid"
 * once paid covers the amount, else "overdue" after its due day, else "part" when something is
 * paid, else "due".
 */

/** Paid on the fee aliased `fee`, as an SQL figure. */
const PAID = sql<number>`coalesce((select sum(p.amount) from payments p where p.fee_id = fee.id and p.voided_at is null), 0)`;

/** The status of the fee aliased `fee` on the institute's day `today`. */
export function feeStatusSql(today: string) {
  return sql<FeeStatus>`case when ${PAID} >= fee.amount then 'paid' when fee.due_on < ${today} then 'overdue' when ${PAID} > 0 then 'part' else 'due' end`;
}

export function feeQueries(db: Db) {
  return {
    /** What is left on the student's fees, and whether any of it is past its due day. */
    async studentBalance(instituteId: number, studentId: number, today: string) {
      const { rows } = await sql<{ owed: number; overdue: number }>`
        select coalesce(sum(case when f.left_over > 0 then f.left_over else 0 end), 0) as owed,
               coalesce(max(case when f.status = 'overdue' then 1 else 0 end), 0) as overdue
        from (
          select fee.amount - ${PAID} as left_over, ${feeStatusSql(today)} as status
          from fees fee
          where fee.student_id = ${studentId} and fee.institute_id = ${instituteId}
        ) f`.execute(db);
      return { owed: Number(rows[0].owed), overdue: Number(rows[0].overdue) > 0 };
    },

    /** The month's fee total and what has come in on them. */
    async monthTotals(instituteId: number, period: string) {
      const row = await db
        .selectFrom('fees as fee')
        .select([sql<number>`coalesce(sum(fee.amount), 0)`.as('billed'), sql<number>`coalesce(sum(${PAID}), 0)`.as('paid')])
        .where('fee.institute_id', '=', instituteId)
        .where('fee.period', '=', period)
        .executeTakeFirstOrThrow();
      return { billed: Number(row.billed), paid: Number(row.paid) };
    },
  };
}
