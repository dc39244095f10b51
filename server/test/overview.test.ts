/*
 * Checks the figures of a student's overview and of the admin summary, who may read an overview,
 * and that neither needs more statements as history grows. Small helpers write sessions, marks,
 * fees and payments straight into the database, and the tests then read the result over HTTP as a
 * signed-in person. Where the figures depend on today, the clock is first fixed to a chosen
 * instant; days and months are those of Kolkata, not of UTC.
 */
import { test, mock } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute, type TestInstitute } from './helper.ts';
import { makeClass, addPerson } from './fixtures.ts';
import { makeHomework, submitWork } from './homework-fixtures.ts';
import type { App } from '#app.ts';

/**
 * Only `Date` is replaced, so real timers keep running and the server's asynchronous work goes on
 * while the clock stands still. The mock is shared by the whole process, so it is reset after the
 * test; the last test here reads the real date.
 */
function at(t: import('node:test').TestContext, iso: string) {
  mock.timers.enable({ apis: ['Date'], now: new Date(iso) });
  t.after(() => mock.timers.reset());
}

/**
 * Writes a session without going through check-in. `day` is the institute's local day, and the
 * start is fixed at 10:30 UTC, which is 16:00 in Kolkata, whatever the slot says. A null `slotId`
 * makes a session that belongs to no timetable slot.
 */
async function session(app: App, inst: TestInstitute, classId: number, slotId: number | null, day: string, extra: { open?: boolean; submitted?: boolean } = {}) {
  const { id } = await app.db
    .insertInto('sessions')
    .values({
      institute_id: inst.id, class_id: classId, slot_id: slotId, day, starts_at: `${day}T10:30:00.000Z`, late_after: `${day}T10:40:00.000Z`,
      checkin_open: extra.open ? 1 : 0, submitted_at: extra.submitted ? `${day}T12:00:00.000Z` : null, opened_by: null, created_at: `${day}T10:00:00.000Z`,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * `marked_at` is the same for every mark, so a mark can only be placed on a day through its
 * session.
 */
async function mark(app: App, sessionId: number, studentId: number, status: 'present' | 'late' | 'absent') {
  await app.db.insertInto('marks').values({ session_id: sessionId, student_id: studentId, status, reason: null, method: 'manual', marked_at: '2026-12-01T10:00:00.000Z', marked_by: null }).execute();
}

/**
 * Each payment is a pair of its amount and whether it was voided. A voided payment keeps its row
 * and amount and is told apart only by `voided_at`.
 */
async function fee(app: App, inst: TestInstitute, studentId: number, classId: number, period: string, amount: number, dueOn: string, payments: [number, boolean][] = []) {
  const { id } = await app.db
    .insertInto('fees')
    .values({ institute_id: inst.id, student_id: studentId, class_id: classId, period, amount, due_on: dueOn, created_at: '2026-12-01T00:00:00.000Z' })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The index goes into the receipt number, so that two payments of one fee get different ones.
  for (const [n, [paid, voided]] of payments.entries()) {
    await app.db.insertInto('payments').values({
      institute_id: inst.id, fee_id: id, amount: paid, method: 'Cash', paid_on: '2026-12-02', receipt_no: `R-2026-${id}${n}`, recorded_by: null,
      created_at: '2026-12-02T00:00:00.000Z', voided_at: voided ? '2026-12-03T00:00:00.000Z' : null, voided_by: null, void_reason: null,
    }).execute();
  }
}

/**
 * `only` names the students the work is for; without it no list is passed, and the test below
 * expects the work to count for a member of the class.
 */
async function homework(app: App, inst: TestInstitute, classId: number, dueAt: string, opts: { only?: number[]; submittedBy?: number[] } = {}) {
  const id = await makeHomework(app, inst, classId, { dueAt, studentIds: opts.only });
  for (const s of opts.submittedBy ?? []) await submitWork(app, id, s);
}

test('the overview counts marks, homework, fees and today\'s classes as the rules say', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const me = inst.people.student.id;
  const classmate = (await addPerson(app, inst, 'student', 'Cal Classmate')).id;
  at(t, '2026-12-21T10:00:00Z'); // Monday 15:30 in Kolkata
  // The first number of a slot is the weekday, with 1 for Monday. On this Monday each class has
  // one slot today, and the second Maths slot must not appear.
  const maths = await makeClass(app, inst, { name: 'Maths', slots: [[1, '16:00'], [3, '16:00']], studentIds: [me, classmate] });
  const science = await makeClass(app, inst, { name: 'Science', subject: 'Science', slots: [[1, '09:00']], studentIds: [me], fee: 50000 });

  // Attendance comes to 3 of 4: these three marks give two here and one absent, and today's
  // Science mark adds one more here. Late counts as here.
  for (const [day, status] of [['2026-12-14', 'present'], ['2026-12-16', 'late'], ['2026-12-18', 'absent']] as const) {
    await mark(app, await session(app, inst, maths.id, null, day), me, status);
  }
  // A submitted session shows its mark and a closed QR. Its start is expected at 03:30 UTC, the
  // slot's 09:00 in Kolkata, although the row written here says 10:30.
  const todayScience = await session(app, inst, science.id, science.slotIds[0], '2026-12-21', { submitted: true });
  await mark(app, todayScience, me, 'late');
  // An open session without a mark for the student: its status is null, its QR is open, and it
  // adds nothing to the attendance total.
  await session(app, inst, maths.id, maths.slotIds[0], '2026-12-21', { open: true });

  // Pending comes to 3: this one, the one due on the 25th and the Science one. Overdue work is
  // part of pending, not beside it, so the overdue 1 is counted in both.
  await homework(app, inst, maths.id, '2026-12-20T12:00:00.000Z'); // overdue
  await homework(app, inst, maths.id, '2026-12-25T12:00:00.000Z'); // pending
  await homework(app, inst, maths.id, '2026-12-10T12:00:00.000Z', { submittedBy: [me] }); // done
  await homework(app, inst, maths.id, '2026-12-10T12:00:00.000Z', { only: [classmate] }); // not mine
  await homework(app, inst, science.id, '2026-12-30T12:00:00.000Z', { only: [me] }); // named for me
  const left = await makeClass(app, inst, { name: 'Left', studentIds: [me] });
  await homework(app, inst, left.id, '2026-12-30T12:00:00.000Z', { only: [me] }); // named, but I left the class
  // Membership ends by a date on the row, which itself stays. The homework still names the
  // student, but must no longer count.
  await app.db.updateTable('class_members').set({ removed_at: '2026-12-15T00:00:00.000Z' }).where('class_id', '=', left.id).execute();

  // Owed comes to 0 + 30000 + 40000 = 70000. The voided 30000 pays nothing, so the December
  // Science fee is still short after its due day, and that alone makes `overdue` true; the Maths
  // fee is not due until the 31st.
  await fee(app, inst, me, science.id, '2026-11', 50000, '2026-11-10', [[50000, false]]); // paid
  await fee(app, inst, me, science.id, '2026-12', 50000, '2026-12-10', [[20000, false], [30000, true]]); // 30000 left, overdue
  await fee(app, inst, me, maths.id, '2026-12', 40000, '2026-12-31'); // due

  const overview = await (await inst.as('parent')).get(`/students/${me}/overview`);
  assert.equal(overview.status, 200);
  const card = (await app.db.selectFrom('users').select('card_token').where('id', '=', me).executeTakeFirstOrThrow()).card_token;
  // The whole body is compared, so an added or missing field fails. Science comes first because it
  // starts earlier, although Maths was created first.
  assert.deepEqual(overview.body, {
    name: 'Sam Student',
    loginId: inst.people.student.loginId,
    card,
    attendance: { here: 3, total: 4 },
    homework: { pending: 3, overdue: 1 },
    fees: { owed: 70000, overdue: true },
    today: [
      { classId: science.id, startsAt: '2026-12-21T03:30:00.000Z', name: 'Science', subject: 'Science', status: 'late', qrOpen: false },
      { classId: maths.id, startsAt: '2026-12-21T10:30:00.000Z', name: 'Maths', subject: 'Mathematics', status: null, qrOpen: true },
    ],
  });
});

test('overview access: self, linked parents, admins and the student\'s teachers; others refused', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await makeInstitute(app);
  const student = inst.people.student.id;
  const stranger = await addPerson(app, inst, 'student', 'Sid Stranger');
  const otherTeacher = await addPerson(app, inst, 'teacher', 'Oz Other');
  const otherParent = await addPerson(app, inst, 'parent', 'Pia Other');
  await makeClass(app, inst, { studentIds: [student] });
  await makeClass(app, inst, { teacherId: otherTeacher.id, studentIds: [stranger.id] });

  // The sign-ins are functions, so each one happens in its own turn of the loop. People added by
  // `addPerson` are not among the institute's ready-made ones and sign in with their own login.
  const cases: [string, () => Promise<any>, number][] = [
    ['the student', () => inst.as('student'), 200],
    ['a linked parent', () => inst.as('parent'), 200],
    ['an admin', () => inst.as('admin'), 200],
    ['the class teacher', () => inst.as('teacher'), 200],
    ['another teacher', () => import('./helper.ts').then((h) => h.signIn(app, otherTeacher.loginId, otherTeacher.password)), 403],
    ['another parent', () => import('./helper.ts').then((h) => h.signIn(app, otherParent.loginId, otherParent.password)), 403],
    ['another student', () => import('./helper.ts').then((h) => h.signIn(app, stranger.loginId, stranger.password)), 403],
    ['an admin of another institute', () => other.as('admin'), 404],
    ['the owner', () => inst.as('owner'), 403],
  ];
  // Within the institute a refusal is 403; for an admin of another institute the student is simply
  // not found, hence 404.
  for (const [who, signIn, status] of cases) {
    const res = await (await signIn()).get(`/students/${student}/overview`);
    assert.equal(res.status, status, who);
  }
  const admin = await inst.as('admin');
  assert.equal((await admin.get(`/students/${inst.people.teacher.id}/overview`)).status, 404, 'not a student');
  // An id that is not a number answers 404 like an unknown one, not 400.
  assert.equal((await admin.get(`/students/x1/overview`)).status, 404);
});

test('admin summary: active people, open classes, today\'s marks and this month\'s fees', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await makeInstitute(app);
  // 19:00 UTC plus 5:30 is 00:30 on the next day, so day, month and year all differ between UTC
  // and Kolkata. A summary that worked in UTC would give other figures.
  at(t, '2026-12-31T19:00:00Z'); // already 1 January 2027 in Kolkata
  const off = await addPerson(app, inst, 'student', 'Off Student');
  // The account stays but is off, so two students are expected and not three.
  await app.db.updateTable('users').set({ active: 0 }).where('id', '=', off.id).execute();
  const second = await addPerson(app, inst, 'student', 'Second Student');
  const klass = await makeClass(app, inst, { studentIds: [inst.people.student.id, second.id] });
  // Neither this archived class nor the one of the other institute may raise the class count above
  // 1.
  await makeClass(app, inst, { archived: true });
  await makeClass(app, other, {});

  const s = await session(app, inst, klass.id, null, '2027-01-01');
  // Both marks count as marked today, but only the late one as here: 1 of 2.
  await mark(app, s, inst.people.student.id, 'late');
  await mark(app, s, second.id, 'absent');
  // Today by UTC but yesterday in Kolkata, so this mark must stay out.
  await mark(app, await session(app, inst, klass.id, null, '2026-12-31'), second.id, 'present');
  // January bills 100000 + 100000 = 200000 and has 25000 + 100000 = 125000 paid. The voided 10000
  // and the December fee below are left out.
  await fee(app, inst, inst.people.student.id, klass.id, '2027-01', 100000, '2027-01-10', [[25000, false], [10000, true]]);
  await fee(app, inst, second.id, klass.id, '2027-01', 100000, '2027-01-10', [[100000, false]]);
  await fee(app, inst, second.id, klass.id, '2026-12', 100000, '2026-12-10');

  const summary = await (await inst.as('admin')).get('/admin/summary');
  assert.deepEqual(summary, {
    status: 200,
    body: { students: 2, teachers: 1, classes: 1, hereToday: 1, markedToday: 2, period: '2027-01', billed: 200000, paid: 125000 },
  });
  // With no marks and no fees the figures must be 0, where a plain SQL sum over no rows gives
  // null.
  const empty = await (await other.as('admin')).get('/admin/summary');
  assert.deepEqual(empty.body, { students: 1, teachers: 1, classes: 1, hereToday: 0, markedToday: 0, period: '2027-01', billed: 0, paid: 0 });
});

test('the overview and the summary run as many statements for a long history as for none', async (t) => {
  const server = await build(t);
  const { app } = server;
  const inst = await makeInstitute(app);
  const fresh = await addPerson(app, inst, 'student', 'Fay Fresh');
  const veteran = inst.people.student.id;
  const klass = await makeClass(app, inst, { slots: [[1, '16:00'], [3, '16:00']], studentIds: [veteran, fresh.id] });
  // Signed in before the first measurement, so the statements of the sign-in are in none of the
  // counts.
  const admin = await inst.as('admin');
  // Counts by the growth of the query log during one request. The calls have to be awaited one
  // after the other, or their statements would mix.
  const statementsOf = async (url: string) => {
    const before = server.queries.length;
    assert.equal((await admin.get(url)).status, 200);
    return server.queries.length - before;
  };
  // The baseline must be taken before any history is written; the class already exists, so only
  // the history differs later.
  const empty = { overview: await statementsOf(`/students/${fresh.id}/overview`), summary: await statementsOf('/admin/summary') };

  const today = new Date().toISOString().slice(0, 10);
  for (let n = 1; n <= 24; n++) {
    // Gives 24 different days: n = 1 is 2026-02-02 and n = 24 is 2026-07-25. The month stays
    // between 1 and 9, so the fixed zero before it is right.
    const day = `2026-0${1 + (n % 9)}-${String(1 + n).padStart(2, '0')}`;
    await mark(app, await session(app, inst, klass.id, null, day), veteran, n % 4 ? 'present' : 'late');
  }
  await mark(app, await session(app, inst, klass.id, null, today), veteran, 'present');
  // Half of the homework is handed in and half is left open, so both kinds are in the history.
  for (let n = 0; n < 8; n++) await homework(app, inst, klass.id, `2026-11-${String(10 + n).padStart(2, '0')}T12:00:00.000Z`, { submittedBy: n % 2 ? [veteran] : [] });
  for (let month = 1; month <= 9; month++) {
    // Every fee stays partly unpaid, and the second payment is voided in even months, so each kind
    // of payment is there to be read.
    await fee(app, inst, veteran, klass.id, `2026-0${month}`, 50000, `2026-0${month}-10`, [[20000, false], [10000, month % 2 === 0]]);
  }

  // The counts must be equal, not merely close: one extra statement per mark, homework or fee
  // would show here at once.
  assert.equal(await statementsOf(`/students/${veteran}/overview`), empty.overview);
  assert.equal(await statementsOf('/admin/summary'), empty.summary);
});
