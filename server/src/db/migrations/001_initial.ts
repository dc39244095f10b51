/*
 * Creates the first set of tables with their keys, constraints and indexes, for either database.
 * Parent tables come first, because PostgreSQL refuses a reference to a table that does not exist
 * yet. Unique constraints back the rules that must hold even when two requests race. Deleting a
 * row either takes its dependants with it (cascade) or clears their pointer and keeps them (set
 * null), so the choice on each reference decides what history survives. Neither database indexes a
 * referencing column by itself, which is why many of them get an index here.
 */
import { type Kysely, type CreateTableBuilder } from 'kysely';
import type { Dialect } from '#db/dialect.ts';

/** The whole system's schema. Later changes come as new migrations, never as edits here. */
export function initial(dialect: Dialect) {
  // Adds the generated integer key in the dialect's own form. Both forms count upwards and do not
  // hand out a deleted row's id again, so an old id never comes to mean a new row. Tables created
  // without this helper are keyed by their own columns instead.
  const withId = <T extends string>(table: CreateTableBuilder<T, never>) =>
    dialect === 'postgres'
      ? table.addColumn('id', 'serial', (c) => c.primaryKey())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());

  return {
    // The handle is untyped, so a misspelt table or column name shows up only when the database
    // runs the statement.
    async up(db: Kysely<any>) {
      // The root of the cascades: deleting an institute removes its users, classes and whatever
      // hangs from those. Flags such as active are integers because SQLite has no boolean type,
      // and a new institute starts at 1.
      await withId(db.schema.createTable('institutes'))
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('contact', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('currency', 'text', (c) => c.notNull())
        .addColumn('time_zone', 'text', (c) => c.notNull())
        .addColumn('grace_minutes', 'integer', (c) => c.notNull().defaultTo(10))
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // One table holds people of every role. institute_id may be null, so a user can exist
      // outside any institute. login_id is unique across the whole system, not per institute.
      // card_token is unique too, yet many users may have none, because nulls do not collide.
      await withId(db.schema.createTable('users'))
        .addColumn('institute_id', 'integer', (c) => c.references('institutes.id').onDelete('cascade'))
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('login_id', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('email', 'text')
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('card_token', 'text', (c) => c.unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Finds the people of one role in an institute; its leading column also serves lookups by
      // institute alone.
      await db.schema.createIndex('users_by_institute_role').on('users').columns(['institute_id', 'role']).execute();

      // One row per institute and letter. next has no default, so whoever inserts the row chooses
      // the starting value. institute_id has no foreign key, so these rows are not removed with
      // their institute.
      await db.schema.createTable('login_sequences')
        .addColumn('institute_id', 'integer', (c) => c.notNull())
        .addColumn('letter', 'text', (c) => c.notNull())
        .addColumn('next', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('login_sequences_pk', ['institute_id', 'letter'])
        .execute();

      // Both ends point at users, and the schema does not check their roles. The pair is the key,
      // so linking the same two people twice fails instead of doubling the link.
      await db.schema.createTable('parent_links')
        .addColumn('parent_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('parent_links_pk', ['parent_id', 'student_id'])
        .execute();
      // The primary key starts with parent_id and helps only when going from parent to student;
      // this index serves the other direction.
      await db.schema.createIndex('parent_links_by_student').on('parent_links').column('student_id').execute();

      // A class outlives its teacher: deleting the user sets teacher_id to null, so readers must
      // expect a class without one. archived_at is null for a class that is not archived.
      await withId(db.schema.createTable('classes'))
        .addColumn('institute_id', 'integer', (c) => c.notNull().references('institutes.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('teacher_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('monthly_fee', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('archived_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // With archived_at second, the classes of one institute that are still unarchived can be
      // found without reading its archived ones.
      await db.schema.createIndex('classes_by_institute').on('classes').columns(['institute_id', 'archived_at']).execute();
      await db.schema.createIndex('classes_by_teacher').on('classes').column('teacher_id').execute();

      // start_time is a local time of day without a zone; the dashboard joins it with a day and
      // the institute's time zone to get an instant. The constraint lets a class meet several
      // times on one weekday, but not twice at the same time.
      await withId(db.schema.createTable('timetable_slots'))
        .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
        .addColumn('weekday', 'integer', (c) => c.notNull())
        .addColumn('start_time', 'text', (c) => c.notNull())
        .addUniqueConstraint('timetable_slots_once', ['class_id', 'weekday', 'start_time'])
        .execute();
      // The unique constraint leads with class_id, so finding every slot of a given weekday needs
      // an index that leads with weekday.
      await db.schema.createIndex('timetable_slots_by_weekday').on('timetable_slots').columns(['weekday', 'class_id']).execute();

      // One row per class and student for good: someone who leaves and returns must have the old
      // row updated, since a second insert breaks the primary key. Roll numbers stay taken after
      // removal as well. If roll 7 of class 3 has removed_at set, giving 7 to another student of
      // class 3 still fails.
      await db.schema.createTable('class_members')
        .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
        .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('roll_no', 'integer', (c) => c.notNull())
        .addColumn('joined_at', 'text', (c) => c.notNull())
        .addColumn('removed_at', 'text')
        .addPrimaryKeyConstraint('class_members_pk', ['class_id', 'student_id'])
        .addUniqueConstraint('class_members_roll_no', ['class_id', 'roll_no'])
        .execute();
      await db.schema.createIndex('class_members_by_student').on('class_members').column('student_id').execute();

      // Deleting a timetable slot or the user in opened_by only clears that column, so the meeting
      // and its marks remain. day is kept beside starts_at so that a meeting can be found by
      // calendar day without converting time zones. A new row has check-in closed (0) and no
      // submitted_at.
      await withId(db.schema.createTable('sessions'))
        .addColumn('institute_id', 'integer', (c) => c.notNull().references('institutes.id').onDelete('cascade'))
        .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
        .addColumn('slot_id', 'integer', (c) => c.references('timetable_slots.id').onDelete('set null'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('starts_at', 'text', (c) => c.notNull())
        .addColumn('late_after', 'text', (c) => c.notNull())
        .addColumn('checkin_open', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('submitted_at', 'text')
        .addColumn('opened_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        // One meeting per slot per day; extra meetings have no slot, and NULLs never collide.
        .addUniqueConstraint('sessions_once_per_slot_day', ['slot_id', 'day'])
        .execute();
      // Serves one class's meetings in time order. Text sorts in time order only while every
      // writer uses the same fixed format.
      await db.schema.createIndex('sessions_by_class').on('sessions').columns(['class_id', 'starts_at']).execute();
      await db.schema.createIndex('sessions_by_institute_day').on('sessions').columns(['institute_id', 'day']).execute();

      // The key allows one mark per student and session, so a changed status has to update the
      // row. Deleting the user in marked_by keeps the mark, while deleting the student or the
      // session removes it.
      await db.schema.createTable('marks')
        .addColumn('session_id', 'integer', (c) => c.notNull().references('sessions.id').onDelete('cascade'))
        .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('reason', 'text')
        .addColumn('method', 'text', (c) => c.notNull())
        .addColumn('marked_at', 'text', (c) => c.notNull())
        .addColumn('marked_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addPrimaryKeyConstraint('marks_pk', ['session_id', 'student_id'])
        .execute();
      // The primary key leads with session_id, so one student's marks across sessions need this
      // index.
      await db.schema.createIndex('marks_by_student').on('marks').column('student_id').execute();

      // uploaded_by cascades, unlike marked_by or opened_by: deleting the uploader deletes the
      // file's row, and through it the rows that attach the file to homework or submissions.
      // storage_key is unique, so two rows never share a key.
      await withId(db.schema.createTable('stored_files'))
        .addColumn('institute_id', 'integer', (c) => c.notNull().references('institutes.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('ext', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('storage_key', 'text', (c) => c.notNull().unique())
        .addColumn('uploaded_by', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // created_by is required and cascades, so deleting that user deletes the homework together
      // with its submissions. request_key may be null, and rows without one never collide.
      // whole_class starts at 1.
      await withId(db.schema.createTable('assignments'))
        .addColumn('institute_id', 'integer', (c) => c.notNull().references('institutes.id').onDelete('cascade'))
        .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('instructions', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('due_at', 'text', (c) => c.notNull())
        .addColumn('whole_class', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('request_key', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        // A repeated request key from the same teacher never makes a second homework.
        .addUniqueConstraint('assignments_request_once', ['created_by', 'request_key'])
        .execute();
      await db.schema.createIndex('assignments_by_class').on('assignments').columns(['class_id', 'due_at']).execute();

      // Pairs a homework with single students. The key refuses to name a student twice for one
      // homework.
      await db.schema.createTable('assignment_students')
        .addColumn('assignment_id', 'integer', (c) => c.notNull().references('assignments.id').onDelete('cascade'))
        .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('assignment_students_pk', ['assignment_id', 'student_id'])
        .execute();
      await db.schema.createIndex('assignment_students_by_student').on('assignment_students').column('student_id').execute();

      // position holds the order of the files, but nothing makes it unique, so the writer must
      // number them. The same file cannot be attached twice to one homework.
      await db.schema.createTable('assignment_files')
        .addColumn('assignment_id', 'integer', (c) => c.notNull().references('assignments.id').onDelete('cascade'))
        .addColumn('file_id', 'integer', (c) => c.notNull().references('stored_files.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('assignment_files_pk', ['assignment_id', 'file_id'])
        .execute();

      // A student has at most one submission per homework, so handing in again must change the
      // existing row. It has an id of its own because submission_files refers to it. The review
      // columns stay null until filled, and reviewed_by is cleared when that user is deleted,
      // while grade and feedback remain.
      await withId(db.schema.createTable('submissions'))
        .addColumn('assignment_id', 'integer', (c) => c.notNull().references('assignments.id').onDelete('cascade'))
        .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('submitted_at', 'text', (c) => c.notNull())
        .addColumn('late', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('reviewed_at', 'text')
        .addColumn('reviewed_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('grade', 'text')
        .addColumn('feedback', 'text')
        .addUniqueConstraint('submissions_once', ['assignment_id', 'student_id'])
        .execute();
      await db.schema.createIndex('submissions_by_student').on('submissions').column('student_id').execute();

      // Same shape as assignment_files, keyed by submission; deleting the submission removes the
      // links but not the stored_files rows.
      await db.schema.createTable('submission_files')
        .addColumn('submission_id', 'integer', (c) => c.notNull().references('submissions.id').onDelete('cascade'))
        .addColumn('file_id', 'integer', (c) => c.notNull().references('stored_files.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('submission_files_pk', ['submission_id', 'file_id'])
        .execute();

      // max_marks is a floating-point column, so fractions are allowed. published_at is null until
      // it is set, and is not tied to held_on.
      await withId(db.schema.createTable('exams'))
        .addColumn('institute_id', 'integer', (c) => c.notNull().references('institutes.id').onDelete('cascade'))
        .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('held_on', 'text', (c) => c.notNull())
        .addColumn('max_marks', 'double precision', (c) => c.notNull())
        .addColumn('published_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('exams_by_class').on('exams').columns(['class_id', 'held_on']).execute();

      // mark may be null and absent is a separate flag, so a missing mark, an absence and a mark
      // of 0 are three different states. The schema does not stop a row from having both a mark
      // and absent set to 1.
      await db.schema.createTable('exam_marks')
        .addColumn('exam_id', 'integer', (c) => c.notNull().references('exams.id').onDelete('cascade'))
        .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('mark', 'double precision')
        .addColumn('absent', 'integer', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('exam_marks_pk', ['exam_id', 'student_id'])
        .execute();
      await db.schema.createIndex('exam_marks_by_student').on('exam_marks').column('student_id').execute();

      // amount is a bigint, which PostgreSQL's driver would return as text; the int8 parser set
      // when the database module loads makes it a number. The constraint counts per class: a
      // student in two classes has two fees for one period, but a second fee for the same class
      // and period is refused.
      await withId(db.schema.createTable('fees'))
        .addColumn('institute_id', 'integer', (c) => c.notNull().references('institutes.id').onDelete('cascade'))
        .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id').onDelete('cascade'))
        .addColumn('period', 'text', (c) => c.notNull())
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('due_on', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        // Repeating or racing the monthly generation never doubles a fee.
        .addUniqueConstraint('fees_once_per_month', ['student_id', 'class_id', 'period'])
        .execute();
      // Serves one period's fees across an institute; the unique constraint leads with student_id
      // and cannot help there.
      await db.schema.createIndex('fees_by_institute_period').on('fees').columns(['institute_id', 'period']).execute();

      // A fee can have several payments. Voiding has its own columns, so a voided payment can stay
      // as a row, and its receipt_no then stays taken; sums of paid money must leave such rows
      // out. Receipt numbers are unique within an institute, so two institutes may use the same
      // one.
      await withId(db.schema.createTable('payments'))
        .addColumn('institute_id', 'integer', (c) => c.notNull().references('institutes.id').onDelete('cascade'))
        .addColumn('fee_id', 'integer', (c) => c.notNull().references('fees.id').onDelete('cascade'))
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('method', 'text', (c) => c.notNull())
        .addColumn('paid_on', 'text', (c) => c.notNull())
        .addColumn('receipt_no', 'text', (c) => c.notNull())
        .addColumn('recorded_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('voided_at', 'text')
        .addColumn('voided_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('void_reason', 'text')
        .addUniqueConstraint('payments_receipt_once', ['institute_id', 'receipt_no'])
        .execute();
      // Finds the payments of a fee, and spares a full scan of this table when a fee is deleted.
      await db.schema.createIndex('payments_by_fee').on('payments').column('fee_id').execute();

      // One row per institute and year, so each year counts separately. next has no default, so
      // the first insert for a year must supply it. Unlike login_sequences, these rows go when
      // their institute is deleted.
      await db.schema.createTable('receipt_counters')
        .addColumn('institute_id', 'integer', (c) => c.notNull().references('institutes.id').onDelete('cascade'))
        .addColumn('year', 'integer', (c) => c.notNull())
        .addColumn('next', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('receipt_counters_pk', ['institute_id', 'year'])
        .execute();

      // institute_id may be null, which lets a user outside any institute have notifications.
      // read_at is null while unread.
      await withId(db.schema.createTable('notifications'))
        .addColumn('institute_id', 'integer', (c) => c.references('institutes.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('read_at', 'text')
        .execute();
      // Ids grow with insertion, so this index can give one user's newest notifications first
      // without a sort, and can page by id.
      await db.schema.createIndex('notifications_by_user').on('notifications').columns(['user_id', 'id']).execute();

      // A token appears once in the whole table, so when another user takes over a device its row
      // must be moved or replaced. One user may have several devices.
      await withId(db.schema.createTable('push_devices'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('push_devices_by_user').on('push_devices').column('user_id').execute();

      // The token's hash is itself the key, so checking a presented token is a single primary-key
      // lookup. A user may hold several rows at once, one per token.
      await db.schema.createTable('auth_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_used_at', 'text', (c) => c.notNull())
        .execute();
      // Reaches all of one user's tokens, for example to end every sign-in together.
      await db.schema.createIndex('auth_tokens_by_user').on('auth_tokens').column('user_id').execute();

      // user_id is the whole key, so a user has at most one code at a time and a new one must
      // replace the old row. tries_left has no default, so the insert sets the allowance.
      await db.schema.createTable('recovery_codes')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('tries_left', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // subject is plain text with no foreign key, so an attempt can be recorded for something
      // that matches no user, and the row stays when a user is deleted.
      await withId(db.schema.createTable('attempts'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('detail', 'text')
        .addColumn('at', 'text', (c) => c.notNull())
        .execute();
      // Equality columns come first and the time last, so counting the attempts of one kind and
      // subject since a given moment reads one continuous stretch of the index.
      await db.schema.createIndex('attempts_by_subject').on('attempts').columns(['kind', 'subject', 'at']).execute();
    },
  };
}
