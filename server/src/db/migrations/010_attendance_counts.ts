import { sql, type Kysely, type RawBuilder } from 'kysely';
import { ATTENDANCE_STATUSES } from '@nestory/contract';
import type { Dialect } from '../dialect.ts';

/** 1 when the mark row `row` (new or old) has the status, else 0, in the dialect's terms. */
const isStatus = (dialect: Dialect, row: 'new' | 'old', status: string) =>
  dialect === 'postgres' ? sql.raw(`(${row}.status = '${status}')::integer`) : sql.raw(`(${row}.status = '${status}')`);

/** The counts' columns with a sign and one mark's share of each: `present = present - (old.status = 'present')`. */
const shares = (dialect: Dialect, row: 'new' | 'old', sign: '+' | '-', target: string): RawBuilder<unknown> =>
  sql.join(ATTENDANCE_STATUSES.map((s) => sql`${sql.raw(s)} = ${sql.raw(target)}${sql.raw(s)} ${sql.raw(sign)} ${isStatus(dialect, row, s)}`));

/** Adds the mark row `new` to its student's counts, making the row when it is their first. */
const countIn = (dialect: Dialect) =>
  sql`insert into attendance_counts as ac (student_id, ${sql.join(ATTENDANCE_STATUSES.map((s) => sql.raw(s)))})
    values (new.student_id, ${sql.join(ATTENDANCE_STATUSES.map((s) => isStatus(dialect, 'new', s)))})
    on conflict (student_id) do update set ${sql.join(ATTENDANCE_STATUSES.map((s) => sql`${sql.raw(s)} = ac.${sql.raw(s)} + excluded.${sql.raw(s)}`))}`;

/** Takes the mark row `old` off its student's counts. */
const countOut = (dialect: Dialect) => sql`update attendance_counts set ${shares(dialect, 'old', '-', '')} where student_id = old.student_id`;

/**
 * Each student's marks counted by status, kept by triggers on marks in the transaction of every
 * write to them (a check-in, a scan, a mark by hand, a submit, a row removed with its session or
 * student), so that a student's attendance figure reads one row however long their history.
 * Row triggers: a write of one mark touches one count. A statement writing several marks takes
 * their students' rows in the order it writes them (a submit writes by student id).
 */
export function attendanceCounts(dialect: Dialect) {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('attendance_counts')
        .addColumn('student_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('present', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('late', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('absent', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      const byStatus = ATTENDANCE_STATUSES.map((s) => sql`sum(case when status = ${sql.lit(s)} then 1 else 0 end)`);
      await sql`insert into attendance_counts (student_id, ${sql.join(ATTENDANCE_STATUSES.map((s) => sql.raw(s)))})
        select student_id, ${sql.join(byStatus)} from marks group by student_id`.execute(db);

      const changed = sql`old.status <> new.status or old.student_id <> new.student_id`;
      if (dialect === 'postgres') {
        await sql`create function attendance_counted() returns trigger language plpgsql as $$
          begin
            if tg_op <> 'INSERT' then ${countOut(dialect)}; end if;
            if tg_op <> 'DELETE' then ${countIn(dialect)}; end if;
            return null;
          end $$`.execute(db);
        await sql`create trigger attendance_counted_in after insert on marks for each row execute function attendance_counted()`.execute(db);
        await sql`create trigger attendance_counted_out after delete on marks for each row execute function attendance_counted()`.execute(db);
        await sql`create trigger attendance_counted_change after update of status, student_id on marks
          for each row when (${changed}) execute function attendance_counted()`.execute(db);
        return;
      }
      await sql`create trigger attendance_counted_in after insert on marks begin ${countIn(dialect)}; end`.execute(db);
      await sql`create trigger attendance_counted_out after delete on marks begin ${countOut(dialect)}; end`.execute(db);
      await sql`create trigger attendance_counted_change after update of status, student_id on marks when ${changed}
        begin ${countOut(dialect)}; ${countIn(dialect)}; end`.execute(db);
    },
  };
}
