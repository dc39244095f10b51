import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.ts';
import { paidOfGroupSql, paymentShareSql } from '#fees/balance.ts';

/** Moves the fee of the payment row `row` by its share, with the sign given. */
const moved = (row: 'new' | 'old', sign: '+' | '-') =>
  sql`update fees set paid = paid ${sql.raw(sign)} ${paymentShareSql(row)} where id = ${sql.raw(row)}.fee_id`;

/** A write that changes what the payment adds to a fee: cancelled or restored, another amount, another fee. */
const changed = sql`(old.voided_at is null) <> (new.voided_at is null) or old.amount <> new.amount or old.fee_id <> new.fee_id`;

/**
 * What is paid on each fee, kept on the fee row by triggers on payments in the transaction of
 * every write to them (a payment, a cancellation, a row removed with its fee or institute), so a
 * fee's figures read one row, and an index of the fees still open (paid < amount) serves a
 * student's balance however long their history.
 *
 * Locks: a payment holds its fee's row already (PostgreSQL takes it first, for the room check),
 * so the trigger's update of that row waits on nothing new; a cancellation updates its payment
 * and then that payment's fee, one row each.
 */
export function feesPaid(dialect: Dialect) {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('fees').addColumn('paid', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
      await sql`update fees set paid = (select ${paidOfGroupSql} from payments p where p.fee_id = fees.id)
        where exists (select 1 from payments p where p.fee_id = fees.id)`.execute(db);
      // The columns a balance reads, so it is answered from the index alone.
      await sql`create index fees_open_by_student on fees (student_id, institute_id, due_on, amount, paid) where paid < amount`.execute(db);

      if (dialect === 'postgres') {
        await sql`create function fee_paid_kept() returns trigger language plpgsql as $$
          begin
            if tg_op = 'UPDATE' and old.fee_id = new.fee_id then
              update fees set paid = paid - ${paymentShareSql('old')} + ${paymentShareSql('new')} where id = new.fee_id;
              return null;
            end if;
            if tg_op <> 'INSERT' then ${moved('old', '-')}; end if;
            if tg_op <> 'DELETE' then ${moved('new', '+')}; end if;
            return null;
          end $$`.execute(db);
        await sql`create trigger fee_paid_in after insert on payments for each row when (new.voided_at is null) execute function fee_paid_kept()`.execute(db);
        await sql`create trigger fee_paid_out after delete on payments for each row when (old.voided_at is null) execute function fee_paid_kept()`.execute(db);
        await sql`create trigger fee_paid_change after update of voided_at, amount, fee_id on payments
          for each row when (${changed}) execute function fee_paid_kept()`.execute(db);
        return;
      }
      await sql`create trigger fee_paid_in after insert on payments when new.voided_at is null begin ${moved('new', '+')}; end`.execute(db);
      await sql`create trigger fee_paid_out after delete on payments when old.voided_at is null begin ${moved('old', '-')}; end`.execute(db);
      await sql`create trigger fee_paid_change after update of voided_at, amount, fee_id on payments when ${changed}
        begin ${moved('old', '-')}; ${moved('new', '+')}; end`.execute(db);
    },
  };
}
