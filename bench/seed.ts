// An institute with months of history, written straight into the tables (no scrypt, no
// request per row): classes with a teacher, their students, a past meeting three days a week
// with every student marked, weekly homework with hand-ins, monthly fees with payments,
// notifications, and today a meeting per class held open for check-in.
import { randomBytes } from 'node:crypto';
import type { Db } from '../server/src/db/index.ts';
import type { Database } from '../server/src/db/tables.ts';
import { sha256 } from '../server/src/lib/secrets.ts';

const DAY_MS = 86_400_000;
/**
 * Rows per insert statement, which bounds the number of bound parameters: 1,200 rows go out as
 * 500, 500 and 200.
 */
const BATCH = 500;

export interface SeedOptions {
  code: string;
  /** How many students each class has. */
  classSizes: number[];
  /** Months of history before today. */
  months: number;
  now?: Date;
}

/**
 * The token is the plain value a client sends; the database gets only its hash, so this object is
 * the one place to read it from. cardToken is filled for everybody but stored only for students,
 * so an admin's or teacher's matches no row.
 */
export interface Person {
  id: number;
  token: string;
  cardToken: string;
}

export interface SeededClass {
  id: number;
  /** Today's meeting, open for check-in and not submitted. */
  sessionId: number;
  students: Person[];
}

export interface SeededInstitute {
  id: number;
  admin: Person;
  teacher: Person;
  classes: SeededClass[];
}

/**
 * An empty list runs no statement. The cast to never turns off the column check, so the compiler
 * won't notice a row that doesn't fit its table; callers must keep the shapes right.
 */
async function insertAll(db: Db, table: keyof Database, rows: object[]) {
  for (let i = 0; i < rows.length; i += BATCH) {
    await db.insertInto(table).values(rows.slice(i, i + BATCH) as never).execute();
  }
}

/**
 * Rows whose ids are needed later (users, classes, meetings, homework) are inserted one at a time,
 * while the bulky rows that point to them are collected in arrays and written in batches at the
 * end. Until then no token has been stored, so nobody can sign in with one before this returns.
 */
export async function seedInstitute(db: Db, opts: SeedOptions): Promise<SeededInstitute> {
  const now = opts.now ?? new Date();
  const at = now.toISOString();
  const { id: instituteId } = await db
    .insertInto('institutes')
    .values({ code: opts.code, name: `Bench ${opts.code}`, contact: '', currency: '$', time_zone: 'UTC', grace_minutes: 10, active: 1, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();

  // One counter runs across all roles, which keeps login ids distinct: with code READS they go
  // READS-A1, READS-T2, READS-S3, READS-S4.
  let serial = 0;
  const tokens: { token_hash: string; user_id: number; created_at: string; last_used_at: string }[] = [];
  // Inserts the user at once to get its id, but only queues the token's row for the batch at the
  // end.
  async function person(role: 'admin' | 'teacher' | 'student', name: string): Promise<Person> {
    const cardToken = randomBytes(16).toString('hex');
    const { id } = await db
      .insertInto('users')
      .values({
        institute_id: instituteId,
        role,
        login_id: `${opts.code}-${role[0].toUpperCase()}${++serial}`,
        name,
        phone: '',
        email: null,
        password_hash: 'unused',
        must_change_password: 0,
        active: 1,
        card_token: role === 'student' ? cardToken : null,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const token = randomBytes(24).toString('base64url');
    tokens.push({ token_hash: sha256(token), user_id: id, created_at: at, last_used_at: at });
    return { id, token, cardToken };
  }

  const admin = await person('admin', 'Bench Admin');
  const teacher = await person('teacher', 'Bench Teacher');
  // A month counts as 30 days here, whatever the calendar says. With months 0 the history starts
  // at now and the day loop below never runs.
  const historyStart = new Date(now.getTime() - opts.months * 30 * DAY_MS);
  // A day before the first possible meeting, so every student was already a member at each meeting
  // they are marked for.
  const joinedAt = new Date(historyStart.getTime() - DAY_MS).toISOString();
  const classes: SeededClass[] = [];
  const members: object[] = [];
  const marks: object[] = [];
  const submissions: object[] = [];
  const fees: { student_id: number; class_id: number; period: string; due_on: string }[] = [];
  const notifications: object[] = [];

  for (const [c, size] of opts.classSizes.entries()) {
    const { id: classId } = await db
      .insertInto('classes')
      .values({ institute_id: instituteId, name: `Class ${c + 1}`, subject: 'Maths', teacher_id: teacher.id, monthly_fee: 100000, archived_at: null, created_at: joinedAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    const students: Person[] = [];
    for (let s = 0; s < size; s++) {
      const student = await person('student', `Student ${c + 1}.${s + 1}`);
      students.push(student);
      members.push({ class_id: classId, student_id: student.id, roll_no: s + 1, joined_at: joinedAt, removed_at: null });
    }
    // Stops half a day before now, so today gets no history and its only meeting is the open one
    // made after the loop. With one month it walks 30 days, from 30 days ago to yesterday.
    for (let t = historyStart.getTime(); t < now.getTime() - DAY_MS / 2; t += DAY_MS) {
      const day = new Date(t);
      const weekday = day.getUTCDay();
      if (weekday === 1 || weekday === 3 || weekday === 5) {
        // Taking off t % DAY_MS gives midnight UTC, and 16 hours more puts every past meeting at
        // 16:00 UTC whatever time the seeding runs.
        const startsAt = new Date(t - (t % DAY_MS) + 16 * 3600_000).toISOString();
        const { id: sessionId } = await db
          .insertInto('sessions')
          .values({ institute_id: instituteId, class_id: classId, slot_id: null, day: startsAt.slice(0, 10), starts_at: startsAt, late_after: startsAt, checkin_open: 0, submitted_at: startsAt, opened_by: teacher.id, created_at: startsAt })
          .returning('id')
          .executeTakeFirstOrThrow();
        students.forEach((st, i) => {
          // t / DAY_MS usually has a fraction, hence ranges rather than equality. If it is
          // 20000.5, student 0 gives 0.5 and is absent, student 1 gives 1.5 and is late, and
          // students 2 to 9 are present. The pattern repeats every ten students and moves by one
          // student a day, so absences don't always hit the same people.
          const status = (i + t / DAY_MS) % 10 < 1 ? 'absent' : (i + t / DAY_MS) % 10 < 2 ? 'late' : 'present';
          marks.push({ session_id: sessionId, student_id: st.id, status, reason: null, method: 'manual', marked_at: startsAt, marked_by: teacher.id });
        });
      }
      if (weekday === 2) {
        const dueAt = new Date(t + 5 * DAY_MS).toISOString();
        const { id: assignmentId } = await db
          .insertInto('assignments')
          .values({ institute_id: instituteId, class_id: classId, title: 'Exercises', instructions: '', due_at: dueAt, whole_class: 1, created_by: teacher.id, request_key: null, created_at: day.toISOString() })
          .returning('id')
          .executeTakeFirstOrThrow();
        students.forEach((st, i) => {
          // Every fifth student, starting with the first, has no row: a class of 50 gives 40
          // hand-ins.
          if (i % 5 !== 0) submissions.push({ assignment_id: assignmentId, student_id: st.id, note: '', submitted_at: dueAt, late: 0, reviewed_at: null, reviewed_by: null, grade: null, feedback: null });
        });
      }
      // Fees depend on a first of the month falling inside the history. One month seeded on 1
      // February covers 2 to 31 January and makes none. The due date is ten days on, the 11th.
      if (day.getUTCDate() === 1) {
        for (const st of students) fees.push({ student_id: st.id, class_id: classId, period: day.toISOString().slice(0, 7), due_on: new Date(t + 10 * DAY_MS).toISOString().slice(0, 10) });
      }
      if (weekday === 4) {
        for (const st of students) notifications.push({ institute_id: instituteId, user_id: st.id, title: 'Homework', body: 'New homework', created_at: day.toISOString(), read_at: day.toISOString() });
      }
    }
    // Added for every class even without history. It is this id, not one of the past meetings',
    // that goes into SeededClass.
    const { id: sessionId } = await db
      .insertInto('sessions')
      .values({ institute_id: instituteId, class_id: classId, slot_id: null, day: at.slice(0, 10), starts_at: at, late_after: new Date(now.getTime() + 3 * 3600_000).toISOString(), checkin_open: 1, submitted_at: null, opened_by: teacher.id, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    classes.push({ id: classId, sessionId, students });
  }

  await insertAll(db, 'auth_tokens', tokens);
  await insertAll(db, 'class_members', members);
  await insertAll(db, 'marks', marks);
  await insertAll(db, 'submissions', submissions);
  await insertAll(db, 'notifications', notifications);
  // Not done through insertAll because the payments need the new fee ids. Adding i to j counts
  // fees across batches, so numbers 0, 7, 14 and so on stay unpaid, and the others are paid in
  // full.
  for (let i = 0; i < fees.length; i += BATCH) {
    const made = await db
      .insertInto('fees')
      .values(fees.slice(i, i + BATCH).map((f) => ({ ...f, institute_id: instituteId, amount: 100000, created_at: at })))
      .returning(['id'])
      .execute();
    // Most fees are paid, a few are left due.
    const paid = made.filter((_, j) => (i + j) % 7 !== 0);
    // An insert needs at least one row, and a batch can have none to pay: a single fee has number
    // 0 and is left due.
    if (paid.length)
      await db
        .insertInto('payments')
        .values(paid.map((f) => ({ institute_id: instituteId, fee_id: f.id, amount: 100000, method: 'cash', paid_on: at.slice(0, 10), receipt_no: `R${instituteId}-${f.id}`, recorded_by: admin.id, created_at: at, voided_at: null, voided_by: null, void_reason: null })))
        .execute();
  }
  return { id: instituteId, admin, teacher, classes };
}

/**
 * `count` exams of the class, each with every student marked; the first `unpublished` are left
 * unpublished and unmarked, for marking. Answers their ids.
 */
export async function seedExams(db: Db, inst: SeededInstitute, klass: SeededClass, count: number, at: string, opts: { heldOn?: (e: number) => string; unpublished?: number } = {}) {
  const ids: number[] = [];
  for (let e = 0; e < count; e++) {
    // With unpublished 2, exams 0 and 1 stay open and the rest are published and marked.
    const open = e < (opts.unpublished ?? 0);
    const { id } = await db
      .insertInto('exams')
      .values({ institute_id: inst.id, class_id: klass.id, title: `Test ${e + 1}`, held_on: opts.heldOn?.(e) ?? at.slice(0, 10), max_hundredths: 10_000, published_at: open ? null : at, announced_at: open ? null : at, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(id);
    // Marks rise by one whole mark per student and per exam: student 3 in exam 4 gets 700
    // hundredths. The remainder keeps them at 9,900 or below, under the maximum of 10,000.
    if (!open) await db.insertInto('exam_marks').values(klass.students.map((s, i) => ({ exam_id: id, student_id: s.id, mark_hundredths: 100 * ((i + e) % 100), absent: 0 }))).execute();
  }
  return ids;
}

/** A whole-class homework due at `at`, handed in by the class's first `handedIn` students. Answers its id. */
export async function seedHandedIn(db: Db, inst: SeededInstitute, klass: SeededClass, handedIn: number, at: string) {
  const { id } = await db
    .insertInto('assignments')
    .values({ institute_id: inst.id, class_id: klass.id, title: 'Exercises', instructions: '', due_at: at, whole_class: 1, created_by: inst.teacher.id, request_key: null, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Asking for more hand-ins than the class has students simply gives one each, since slice stops
  // at the end. All are stamped with the due time itself and count as on time.
  await db
    .insertInto('submissions')
    .values(klass.students.slice(0, handedIn).map((s) => ({ assignment_id: id, student_id: s.id, note: '', submitted_at: at, late: 0, reviewed_at: null, reviewed_by: null, grade: null, feedback: null })))
    .execute();
  return id;
}
