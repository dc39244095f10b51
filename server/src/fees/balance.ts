import { sql, type RawBuilder } from 'kysely';
import type { FeeStatus } from '@nestory/contract';

/*
 * The balance rule, the one place it is written: what has been paid on a fee is the sum of its
 * payments that are not cancelled, and what is left is the amount less that. Its status: "paid"
 * once paid covers the amount, else "overdue" after its due day, else "part" when something is
 * paid, else "due".
 *
 * What is paid is kept on the fee row (`fees.paid`), moved by triggers on payments in the
 * transaction of every write to them, each payment row adding its share below; so a reader of
 * a fee's figures reads one row, and a student's balance reads only their fees still open.
 */

/** What the payment row `row` (an alias, or a trigger's `new` / `old`) adds to its fee's paid figure. */
export const paymentShareSql = (row: string) => sql<number>`case when ${sql.raw(row)}.voided_at is null then ${sql.raw(row)}.amount else 0 end`;

/** Paid, summed over payments aliased `p` grouped by their fee: the figure as a recount from the payments. */
export const paidOfGroupSql = sql<number>`coalesce(sum(${paymentShareSql('p')}), 0)`;

/** Paid on the fee aliased `fee`, as kept with it. */
export const paidSql = sql<number>`fee.paid`;

/**
 * A fee aliased `fee` with something left on it. Written exactly as the predicate of the index
 * of open fees (`fees_open_by_student`), so that both databases read a balance from that index.
 */
export const openFeeSql = sql<boolean>`fee.paid < fee.amount`;

/** The status of the fee aliased `fee` on the institute's day `today`; `paid` when it is selected under another name. */
export function feeStatusSql(today: string, paid: RawBuilder<number> = paidSql) {
  return sql<FeeStatus>`case when ${paid} >= fee.amount then 'paid' when fee.due_on < ${today} then 'overdue' when ${paid} > 0 then 'part' else 'due' end`;
}

/**
 * What is left on the student's fees (`owed`), and whether any of it is past its due day
 * (`overdue`, 1 or 0), as one row to join or select from. Only the student's open fees are
 * read, from their own index: a paid fee adds nothing to either figure, and most of a history
 * is paid, so the cost is that of what is still open however long the history.
 */
export function studentBalanceSql(instituteId: number, studentId: number, today: string) {
  return sql<{ owed: number; overdue: number }>`(
    select coalesce(sum(fee.amount - fee.paid), 0) as owed,
           coalesce(max(case when ${feeStatusSql(today)} = 'overdue' then 1 else 0 end), 0) as overdue
    from fees fee
    where fee.student_id = ${studentId} and fee.institute_id = ${instituteId} and ${openFeeSql})`;
}

/** The month's fee total (`billed`) or what has come in on its fees (`paid`), as an SQL figure. */
export function monthFeesSql(instituteId: number, period: string, figure: 'billed' | 'paid') {
  const summed = figure === 'billed' ? sql`fee.amount` : paidSql;
  return sql<number>`(select coalesce(sum(${summed}), 0) from fees fee where fee.institute_id = ${instituteId} and fee.period = ${period})`;
}
