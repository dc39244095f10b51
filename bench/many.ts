// Institutes with months of history written in plain SQL on PostgreSQL (generate_series), day
// by day across all of them, so the rows of one institute lie among the others' as they would
// after months of use. Each has an admin, two teachers and 60 students in three classes.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../server/src/db/index.ts';
import { sha256 } from '../server/src/lib/secrets.ts';

const DAY_MS = 86_400_000;
/**
 * One admin (g = 1), two teachers (g = 2 and 3) and 60 students (g = 4 to 63); the `case` branches
 * in seedMany rest on this order.
 */
const PEOPLE = 63;
/**
 * Renders a timestamp in the shape of toISOString, so d + 16 hours reads …T16:00:00.000Z. The Z is
 * literal text and converts no zone. `col` goes into the SQL unescaped, so pass only expressions
 * written in the code.
 */
const ISO = (col: string) => sql.raw(`to_char(${col}, 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`);

/**
 * Builds the statements first and runs them in order at the end. They find their rows by the code
 * prefix MANY, so they take in every such institute in the database, not only the `count` made by
 * this call.
 */
export async function seedMany(db: Db, count: number, months: number, now = new Date()) {
  const at = now.toISOString();
  // A month counts as 30 days and the history ends yesterday, which leaves today to the open
  // meeting of fixturesOfFirst. With now at 2031-03-31 and 2 months, the days run from 2031-01-30
  // to 2031-03-30.
  const first = new Date(now.getTime() - months * 30 * DAY_MS).toISOString().slice(0, 10);
  const last = new Date(now.getTime() - DAY_MS).toISOString().slice(0, 10);
  const days = sql`generate_series(${first}::date, ${last}::date, interval '1 day') d`;
  // Fits only a statement that already names classes as `cl`.
  const many = sql.raw(`join institutes i on i.id = cl.institute_id and i.code like 'MANY%'`);
  // Later statements read what earlier ones wrote: teachers before classes, classes before
  // members, sessions before marks, fees before payments. A student's class is the login number
  // modulo 3, so MANY1-7 joins Class 1 and each class gets 20. The teacher with the lowest id
  // takes all three classes. Of ten successive sums of session and student id, one gives absent
  // and one late; students whose id divides by 5 hand nothing in, and fees whose id divides by 7
  // stay unpaid. Meetings fall on Monday, Wednesday and Friday, homework on Tuesday, notifications
  // on Thursday.
  const steps = [
    sql`insert into institutes (code, name, contact, currency, time_zone, grace_minutes, active, created_at)
        select 'MANY' || g, 'Many ' || g, '', '$', 'UTC', 10, 1, ${at} from generate_series(1, ${count}::int) g`,
    sql`insert into users (institute_id, role, login_id, name, phone, email, password_hash, must_change_password, active, card_token, created_at)
        select i.id, case when g = 1 then 'admin' when g <= 3 then 'teacher' else 'student' end, i.code || '-' || g, 'Person ' || g, '', null, 'unused', 0, 1,
               case when g > 3 then md5(i.code || '-' || g) end, ${at}
        from institutes i cross join generate_series(1, ${PEOPLE}::int) g where i.code like 'MANY%' order by g, i.id`,
    sql`insert into classes (institute_id, name, subject, teacher_id, monthly_fee, archived_at, created_at)
        select i.id, 'Class ' || c, 'Maths', (select u.id from users u where u.institute_id = i.id and u.role = 'teacher' order by u.id limit 1), 100000, null, ${first}
        from institutes i cross join generate_series(0, 2) c where i.code like 'MANY%'`,
    sql`insert into class_members (class_id, student_id, roll_no, joined_at, removed_at)
        select cl.id, u.id, row_number() over (partition by cl.id order by u.id), ${first}, null
        from users u join classes cl on cl.institute_id = u.institute_id and cl.name = 'Class ' || (split_part(u.login_id, '-', 2)::int % 3)
        where u.role = 'student' and u.login_id like 'MANY%'`,
    sql`insert into sessions (institute_id, class_id, slot_id, day, starts_at, late_after, checkin_open, submitted_at, opened_by, created_at)
        select cl.institute_id, cl.id, null, to_char(d, 'YYYY-MM-DD'), ${ISO("d + interval '16 hours'")}, ${ISO("d + interval '16 hours'")}, 0,
               ${ISO("d + interval '17 hours'")}, cl.teacher_id, ${ISO("d + interval '16 hours'")}
        from ${days} cross join classes cl ${many} where extract(isodow from d) in (1, 3, 5) order by d, cl.id`,
    // Months of marks load as a bulk import would: without the per-row counting, counted once after.
    sql`alter table marks disable trigger attendance_counted_in`,
    sql`insert into marks (session_id, student_id, status, reason, method, marked_at, marked_by)
        select s.id, m.student_id, case (s.id + m.student_id) % 10 when 0 then 'absent' when 1 then 'late' else 'present' end, null, 'manual', s.starts_at, null
        from sessions s join class_members m on m.class_id = s.class_id join classes cl on cl.id = s.class_id ${many} order by s.id, m.student_id`,
    sql`alter table marks enable trigger attendance_counted_in`,
    sql`insert into attendance_counts as ac (student_id, present, late, absent)
        select k.student_id, count(*) filter (where k.status = 'present'), count(*) filter (where k.status = 'late'), count(*) filter (where k.status = 'absent')
        from marks k join users u on u.id = k.student_id and u.login_id like 'MANY%' group by k.student_id
        on conflict (student_id) do update set present = ac.present + excluded.present, late = ac.late + excluded.late, absent = ac.absent + excluded.absent`,
    sql`insert into assignments (institute_id, class_id, title, instructions, due_at, whole_class, created_by, request_key, created_at)
        select cl.institute_id, cl.id, 'Exercises', '', ${ISO("d + interval '5 days'")}, 1, cl.teacher_id, null, ${ISO('d')}
        from ${days} cross join classes cl ${many} where extract(isodow from d) = 2 order by d, cl.id`,
    sql`insert into submissions (assignment_id, student_id, note, submitted_at, late, reviewed_at, reviewed_by, grade, feedback)
        select a.id, m.student_id, '', a.due_at, 0, null, null, null, null
        from assignments a join class_members m on m.class_id = a.class_id join classes cl on cl.id = a.class_id ${many}
        where m.student_id % 5 <> 0 order by a.id, m.student_id`,
    sql`insert into fees (institute_id, student_id, class_id, period, amount, due_on, created_at)
        select cl.institute_id, m.student_id, cl.id, to_char(d, 'YYYY-MM'), 100000, to_char(d + interval '10 days', 'YYYY-MM-DD'), ${at}
        from generate_series(date_trunc('month', ${first}::date), ${at}::date, interval '1 month') d
        cross join classes cl ${many} join class_members m on m.class_id = cl.id order by d, cl.id, m.student_id`,
    sql`insert into payments (institute_id, fee_id, amount, method, paid_on, receipt_no, recorded_by, created_at, voided_at, voided_by, void_reason)
        select f.institute_id, f.id, f.amount, 'cash', f.due_on, 'R' || f.id, null, ${at}, null, null, null
        from fees f join institutes i on i.id = f.institute_id and i.code like 'MANY%' where f.id % 7 <> 0 order by f.id`,
    sql`insert into notifications (institute_id, user_id, title, body, created_at, read_at)
        select u.institute_id, u.id, 'Homework', 'New homework', ${ISO('d')}, case when (u.id + extract(doy from d)::int) % 10 = 0 then null else ${ISO('d')} end
        from ${days} cross join users u join institutes i on i.id = u.institute_id and i.code like 'MANY%'
        where extract(isodow from d) = 4 and u.role = 'student' order by d, u.id`,
    sql`analyze`,
  ];
  // One at a time, since later statements depend on earlier ones and the marks trigger is to be
  // off only during the bulk insert. `analyze` comes last so the planner's statistics describe the
  // filled tables.
  for (const step of steps) await step.execute(db);
}

/** Who the measured requests come from in institute MANY1, and today's open meeting of its first class. */
export async function fixturesOfFirst(db: Db) {
  const at = new Date().toISOString();
  const person = (login: string) => db.selectFrom('users').select('id').where('login_id', '=', login).executeTakeFirstOrThrow();
  const { id: instituteId } = await db.selectFrom('institutes').select('id').where('code', '=', 'MANY1').executeTakeFirstOrThrow();
  // Every seeded institute has a Class 0, so the name is looked up within MANY1.
  const klass = await db.selectFrom('classes').select(['id', 'teacher_id']).where('institute_id', '=', instituteId).where('name', '=', 'Class 0').executeTakeFirstOrThrow();
  const students = await db.selectFrom('class_members').select('student_id as id').where('class_id', '=', klass.id).orderBy('roll_no').execute();
  // Unlike the seeded meetings, this one has check-in open and is not submitted, and late_after
  // lies three hours ahead. Each call inserts another.
  const { id: sessionId } = await db
    .insertInto('sessions')
    .values({ institute_id: instituteId, class_id: klass.id, slot_id: null, day: at.slice(0, 10), starts_at: at, late_after: new Date(Date.now() + 3 * 3600_000).toISOString(), checkin_open: 1, submitted_at: null, opened_by: klass.teacher_id, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Writes the token row directly, as the seeded users have only the text 'unused' for a password
  // hash. Just the hash is stored, so the returned string is the sole copy of the token: 24 random
  // bytes, 32 characters in base64url.
  const tokenFor = async (userId: number) => {
    const token = randomBytes(24).toString('base64url');
    await db.insertInto('auth_tokens').values({ token_hash: sha256(token), user_id: userId, created_at: at, last_used_at: at }).execute();
    return token;
  };
  const admin = await tokenFor((await person('MANY1-1')).id);
  // seedMany gives every class a teacher, hence the `!`.
  const teacher = await tokenFor(klass.teacher_id!);
  // Promise.all answers in the order of its input, so index i pairs each student with their own
  // token below.
  const studentTokens = await Promise.all(students.map((s) => tokenFor(s.id)));
  return { instituteId, classId: klass.id, sessionId, admin, teacher, students: students.map((s, i) => ({ id: s.id, token: studentTokens[i] })) };
}
