import { sql } from 'kysely';
import type { FeeStatus } from '@nestory/contract';

/*
 * The balance rule, the one place it is written: what has been paid on a fee is the sum of its
 * payments that are not cancelled, and what is left is the amount less that. Its status: "paid"
 * once paid covers the amount, else "overdue" after its due day, else "part" when something is
 * paid, else "due".
 */

/** Paid on the fee aliased `fee`, as an SQL figure. */
export const paidSql = sql<number>`coalesce((select sum(p.amount) from payments p where p.fee_id = fee.id and p.voided_at is null), 0)`;

/** Paid, summed over payments aliased `p` grouped by their fee: the same rule as one aggregate. */
export const paidOfGroupSql = sql<number>`coalesce(sum(case when p.voided_at is null then p.amount else 0 end), 0)`;

/** The status of the fee aliased `fee` on the institute's day `today`; `paid` when it is already selected. */
export function feeStatusSql(today: string, paid = paidSql) {
  return sql<FeeStatus>`case when ${paid} >= fee.amount then 'paid' when fee.due_on < ${today} then 'overdue' when ${paid} > 0 then 'part' else 'due' end`;
}

/**
 * What is left on the student's fees (`owed`), and whether any of it is past its due day
 * (`overdue`, 1 or 0), as one row to join or select from.
 */
export function studentBalanceSql(instituteId: number, studentId: number, today: string) {
  // The student's payments summed in one pass, grouped by fee (a grouped table, so neither
  // database folds it into the figures and sums again for each), then read by both figures.
  return sql<{ owed: number; overdue: number }>`(
    select coalesce(sum(case when fee.amount - fee.paid > 0 then fee.amount - fee.paid else 0 end), 0) as owed,
           coalesce(max(case when ${feeStatusSql(today, sql`fee.paid`)} = 'overdue' then 1 else 0 end), 0) as overdue
    from (
      select fee.id, fee.amount, fee.due_on, ${paidOfGroupSql} as paid
      from fees fee
      left join payments p on p.fee_id = fee.id
      where fee.student_id = ${studentId} and fee.institute_id = ${instituteId}
      group by fee.id, fee.amount, fee.due_on
    ) fee)`;
}

/** The month's fee total (`billed`) or what has come in on its fees (`paid`), as an SQL figure. */
export function monthFeesSql(instituteId: number, period: string, figure: 'billed' | 'paid') {
  const summed = figure === 'billed' ? sql`fee.amount` : paidSql;
  return sql<number>`(select coalesce(sum(${summed}), 0) from fees fee where fee.institute_id = ${instituteId} and fee.period = ${period})`;
}
