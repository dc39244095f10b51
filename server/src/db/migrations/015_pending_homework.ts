import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Dialect } from '../dialect.ts';

type Row = 'new' | 'old';
const col = (row: Row, column: string) => sql.raw(`${row}.${column}`);

/**
 * Writes the rows of every (student, homework) pair within `scope` (a condition on the homework
 * `a` and the membership `m`) whose homework is set for the student and not handed in: a current
 * member, of a class not archived, named for it or, for whole-class homework, joined by the time
 * it was due (or set, when set past due) and taking part when it was set. A removed user or
 * homework has no row to join, so a pair being deleted with them is never written back.
 * Written in student order, so that writes touching several students' counts take them in one order.
 */
const writePending = (scope: RawBuilder<unknown>) =>
  sql`insert into pending_homework (student_id, assignment_id, due_at)
    select m.student_id, a.id, a.due_at
    from assignments a
    join classes c on c.id = a.class_id
    join class_members m on m.class_id = a.class_id
    join users u on u.id = m.student_id
    where ${scope} and c.archived_at is null and m.removed_at is null
      and ((a.whole_class = 1 and m.joined_at <= case when a.created_at > a.due_at then a.created_at else a.due_at end
            and (u.active = 1 or u.deactivated_at > a.created_at))
        or exists (select 1 from assignment_students x where x.assignment_id = a.id and x.student_id = m.student_id))
      and not exists (select 1 from submissions h where h.assignment_id = a.id and h.student_id = m.student_id)
    order by m.student_id, a.id
    on conflict do nothing`;

const forget = (where: RawBuilder<unknown>) => sql`delete from pending_homework where ${where}`;

/** One pair, after a write to a row that concerns only it (a named student, a hand-in taken away). */
const pair = (row: Row) => [...settled(row), writePending(sql`a.id = ${col(row, 'assignment_id')} and m.student_id = ${col(row, 'student_id')}`)];
/** A pair with work handed in: nothing is pending for it whatever else holds. */
const settled = (row: Row) => [forget(sql`student_id = ${col(row, 'student_id')} and assignment_id = ${col(row, 'assignment_id')}`)];
/** Every pair of one homework. */
const homework = (row: Row) => [forget(sql`assignment_id = ${col(row, 'id')}`), writePending(sql`a.id = ${col(row, 'id')}`)];
/** One student's pairs in one class, gone with the membership row as it was. */
const leaving = (row: Row) => [
  forget(sql`student_id = ${col(row, 'student_id')} and assignment_id in (select id from assignments where class_id = ${col(row, 'class_id')})`),
];
/** One student's pairs in one class, as the membership row is now. */
const membership = (row: Row) => [...leaving(row), writePending(sql`a.class_id = ${col(row, 'class_id')} and m.student_id = ${col(row, 'student_id')}`)];
/** Every pair of one student. */
const student = (row: Row) => [forget(sql`student_id = ${col(row, 'id')}`), writePending(sql`m.student_id = ${col(row, 'id')}`)];
/** Every pair of one class. */
const wholeClass = (row: Row) => [
  forget(sql`assignment_id in (select id from assignments where class_id = ${col(row, 'id')})`),
  writePending(sql`a.class_id = ${col(row, 'id')}`),
];

const steps = (statements: RawBuilder<unknown>[]) => sql.join(statements, sql`; `);

/**
 * PostgreSQL: the class rows a write concerns, held before its pairs are written again, so that
 * two writes that each read what the other changes (a member added while homework is set, a
 * student turned off while work is handed in) take turns, and the second sees the first. Writes
 * that can only meet their own pairs share the hold (homework set side by side, hand-ins); those
 * that change who is in a class take it alone. Each statement of a trigger reads afresh.
 */
const holdClasses = (ids: RawBuilder<unknown>, mode: 'share' | 'no key update') =>
  sql`perform 1 from classes where id in (${ids}) order by id for ${sql.raw(mode)}`;
const classOfHomework = (row: Row) => sql`select class_id from assignments where id = ${col(row, 'assignment_id')}`;

/**
 * What is still to hand in, one row per student and homework, with its due time, kept by triggers
 * in the transaction of every write the rule reads: homework set, edited or deleted, students
 * named for it, hand-ins, members added, removed or back, a student turned off or on, a class
 * archived or back. Beside the rows, each student's count of them, kept by triggers on the rows.
 * What is overdue moves with the clock, so a count alone cannot tell it, and counting every row
 * grows with the homework a student never handed in: the overview reads the count and takes off
 * the rows not yet due, one index range over homework still to come, whatever the history.
 * Each write recomputes the pairs it can change in one statement with the whole rule, rather
 * than adjusting them, so the rule reads the same at every trigger.
 */
export function pendingHomework(dialect: Dialect) {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('pending_homework')
        .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('assignment_id', 'integer', (c) => c.notNull().references('assignments.id').onDelete('cascade'))
        .addColumn('due_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('pending_homework_pk', ['assignment_id', 'student_id'])
        .execute();
      await db.schema.createIndex('pending_homework_by_student').on('pending_homework').columns(['student_id', 'due_at']).execute();
      await db.schema
        .createTable('pending_homework_counts')
        .addColumn('student_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('pending', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await writePending(sql`1 = 1`).execute(db);
      await sql`insert into pending_homework_counts (student_id, pending) select student_id, count(*) from pending_homework group by student_id`.execute(db);
      // A row in, a row out: one student's count, made when it is their first. Rows are never updated.
      // (SQLite; PostgreSQL counts a statement's rows at once, below.)
      const countIn = sql`insert into pending_homework_counts as k (student_id, pending) values (new.student_id, 1)
        on conflict (student_id) do update set pending = k.pending + 1`;
      const countOut = sql`update pending_homework_counts set pending = pending - 1 where student_id = old.student_id`;

      const changed = (columns: string[]) => {
        const differs = dialect === 'postgres' ? 'is distinct from' : 'is not';
        return sql.raw(columns.map((c) => `old.${c} ${differs} new.${c}`).join(' or '));
      };
      const homeworkColumns = ['class_id', 'due_at', 'whole_class', 'created_at'];
      const memberColumns = ['class_id', 'student_id', 'joined_at', 'removed_at'];
      const pairColumns = ['assignment_id', 'student_id'];

      if (dialect === 'postgres') {
        const fn = (name: string, body: RawBuilder<unknown>) =>
          sql`create function ${sql.raw(name)}() returns trigger language plpgsql as $$
            begin ${body}; return null; end $$`.execute(db);
        const trigger = (name: string, fn: string, event: string, when?: RawBuilder<unknown>) =>
          sql`create trigger ${sql.raw(name)} after ${sql.raw(event)} for each row
            ${when ? sql`when (${when})` : sql``} execute function ${sql.raw(fn)}()`.execute(db);

        // A statement's rows counted at once, by student in order: a homework set for a class
        // touches each member's count once, not once per row with a check of the key each time.
        await fn(
          'pending_counted_in',
          sql`insert into pending_homework_counts as k (student_id, pending)
            select student_id, count(*) from came group by student_id order by student_id
            on conflict (student_id) do update set pending = k.pending + excluded.pending`,
        );
        await fn(
          'pending_counted_out',
          sql`perform 1 from pending_homework_counts where student_id in (select student_id from gone) order by student_id for no key update;
            update pending_homework_counts k set pending = k.pending - g.n
            from (select student_id, count(*) as n from gone group by student_id) g where k.student_id = g.student_id`,
        );
        await sql`create trigger pending_counted_in after insert on pending_homework referencing new table as came
          for each statement execute function pending_counted_in()`.execute(db);
        await sql`create trigger pending_counted_out after delete on pending_homework referencing old table as gone
          for each statement execute function pending_counted_out()`.execute(db);

        await fn(
          'pending_of_homework',
          steps([holdClasses(sql`new.class_id, coalesce(old.class_id, new.class_id)`, 'share'), ...(homework('new'))]),
        );
        await sql`create trigger pending_of_homework_in after insert on assignments for each row execute function pending_of_homework()`.execute(db);
        await trigger('pending_of_homework_change', 'pending_of_homework', `update of ${homeworkColumns.join(', ')} on assignments`, changed(homeworkColumns));

        for (const [table, name, arriving] of [['assignment_students', 'pending_of_named', pair], ['submissions', 'pending_of_work', settled]] as const) {
          await fn(
            name,
            sql`if tg_op <> 'INSERT' then ${steps([holdClasses(classOfHomework('old'), 'share'), ...pair('old')])}; end if;
              if tg_op <> 'DELETE' then ${steps([holdClasses(classOfHomework('new'), 'share'), ...arriving('new')])}; end if`,
          );
          await trigger(`${name}_in`, name, `insert on ${table}`);
          await trigger(`${name}_out`, name, `delete on ${table}`);
          await trigger(`${name}_change`, name, `update of ${pairColumns.join(', ')} on ${table}`, changed(pairColumns));
        }

        await fn(
          'pending_of_member',
          sql`if tg_op <> 'INSERT' then ${steps([holdClasses(col('old', 'class_id'), 'no key update'), ...leaving('old')])}; end if;
            if tg_op <> 'DELETE' then ${steps([holdClasses(col('new', 'class_id'), 'no key update'), ...membership('new')])}; end if`,
        );
        await trigger('pending_of_member_in', 'pending_of_member', 'insert on class_members');
        await trigger('pending_of_member_out', 'pending_of_member', 'delete on class_members');
        await trigger('pending_of_member_change', 'pending_of_member', `update of ${memberColumns.join(', ')} on class_members`, changed(memberColumns));

        await fn(
          'pending_of_student',
          steps([holdClasses(sql`select class_id from class_members where student_id = new.id`, 'no key update'), ...student('new')]),
        );
        await trigger('pending_of_student_change', 'pending_of_student', 'update of active, deactivated_at on users', changed(['active', 'deactivated_at']));

        // The archiving update holds its class row itself.
        await fn('pending_of_class', steps(wholeClass('new')));
        await trigger('pending_of_class_change', 'pending_of_class', 'update of archived_at on classes', changed(['archived_at']));
        return;
      }

      const trigger = (name: string, event: string, body: RawBuilder<unknown>[], when?: RawBuilder<unknown>) =>
        sql`create trigger ${sql.raw(name)} after ${sql.raw(event)} ${when ? sql`when ${when}` : sql``}
          begin ${steps(body)}; end`.execute(db);
      await trigger('pending_counted_in', 'insert on pending_homework', [countIn]);
      await trigger('pending_counted_out', 'delete on pending_homework', [countOut]);
      await trigger('pending_of_homework_in', 'insert on assignments', homework('new'));
      await trigger('pending_of_homework_change', `update of ${homeworkColumns.join(', ')} on assignments`, homework('new'), changed(homeworkColumns));
      for (const [table, name, arriving] of [['assignment_students', 'pending_of_named', pair], ['submissions', 'pending_of_work', settled]] as const) {
        await trigger(`${name}_in`, `insert on ${table}`, arriving('new'));
        await trigger(`${name}_out`, `delete on ${table}`, pair('old'));
        await trigger(`${name}_change`, `update of ${pairColumns.join(', ')} on ${table}`, [...pair('old'), ...arriving('new')], changed(pairColumns));
      }
      await trigger('pending_of_member_in', 'insert on class_members', membership('new'));
      await trigger('pending_of_member_out', 'delete on class_members', leaving('old'));
      await trigger('pending_of_member_change', `update of ${memberColumns.join(', ')} on class_members`, [...leaving('old'), ...membership('new')], changed(memberColumns));
      await trigger('pending_of_student_change', 'update of active, deactivated_at on users', student('new'), changed(['active', 'deactivated_at']));
      await trigger('pending_of_class_change', 'update of archived_at on classes', wholeClass('new'), changed(['archived_at']));
    },
  };
}
