/*
 * Checks how classes are created, changed, archived and listed, and who may see them. Requests go
 * through signed-in clients to a fresh app per test. Tables of cases drive the validation tests,
 * starting from one valid request body or a list of slots. Meetings, marks and exams for the lists
 * are inserted directly into the database, after which the routes must report them. Ids link these
 * rows, so a class is made first, then its sessions or exams, then their marks.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute } from './helper.ts';
import { makeSession } from './attendance-fixtures.ts';
import { payloadFor, stepAt } from '#attendance/live-codes.ts';
import { createPerson } from '#people/create.ts';
import { nowIso } from '#lib/clock.ts';
import { makeClass } from './fixtures.ts';

/**
 * A complete valid request for a new class; the fields given replace the defaults. An explicit
 * undefined replaces one too, which is how the case without a name loses it. Fees are in
 * hundredths, so 150000 stands for 1500.00.
 */
const body = (over: Record<string, unknown> = {}) => ({ name: 'Class 8', subject: 'Mathematics', teacherId: null, monthlyFee: 150000, slots: [], ...over });

test('an admin creates a class: texts trimmed, slots in the order of the week, listed with its teacher', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  // The slots key comes after the spread body, so it wins over the empty list there. Sent as
  // Wednesday 17:30, Sunday 10:00, Wednesday 08:30, the slots must come back by weekday and then
  // by time.
  const made = await admin.post('/classes', {
    ...body({ name: '  Class 10  ', subject: ' Science ', teacherId: inst.people.teacher.id, monthlyFee: 250050 }),
    slots: [{ weekday: 3, startTime: '17:30' }, { weekday: 0, startTime: '10:00' }, { weekday: 3, startTime: '08:30' }],
  });
  assert.equal(made.status, 200);
  const { body: record } = await admin.get(`/classes/${made.body.id}`);
  // Slots are cut down to day and time because their ids are given by the server; the rest of the
  // record is compared whole, so an extra field would fail here.
  assert.deepEqual(
    { ...record, slots: record.slots.map((s: any) => [s.weekday, s.start_time]) },
    {
      id: made.body.id,
      name: 'Class 10',
      subject: 'Science',
      teacher_id: inst.people.teacher.id,
      teacher_name: 'Tom Teacher',
      monthly_fee: 250050,
      slots: [[0, '10:00'], [3, '08:30'], [3, '17:30']],
      students: [],
    },
  );
  const list = (await admin.get('/classes')).body;
  assert.deepEqual(list.map((c: any) => [c.name, c.students, c.teacher_name, c.slots.length]), [['Class 10', 0, 'Tom Teacher', 3]]);
});

/**
 * Each case holds what it is about, the slots to send, the status expected and, for a refusal, the
 * exact message. A missing value or a wrong type is reported with the path of the field, a value
 * out of range with a sentence. The repeated Monday 16:00 has a Tuesday slot between, so comparing
 * neighbours as sent would miss it; Tuesday at the same hour is no clash.
 */
const SLOT_CASES: [string, unknown[], number, string?][] = [
  ['the first and last minute of the week', [{ weekday: 0, startTime: '00:00' }, { weekday: 6, startTime: '23:59' }], 200],
  ['a weekday of 7', [{ weekday: 7, startTime: '09:00' }], 400, 'Each class time needs a weekday from 0 (Sunday) to 6 (Saturday).'],
  ['a weekday below 0', [{ weekday: -1, startTime: '09:00' }], 400, 'Each class time needs a weekday from 0 (Sunday) to 6 (Saturday).'],
  ['a weekday with decimals', [{ weekday: 1.5, startTime: '09:00' }], 400, 'slots.0.weekday must be a whole number.'],
  ['a weekday as text', [{ weekday: '1', startTime: '09:00' }], 400, 'slots.0.weekday must be a whole number.'],
  ['hour 24', [{ weekday: 1, startTime: '24:00' }], 400, 'The start time "24:00" is not a time on 24 hours like 09:00.'],
  ['minute 60', [{ weekday: 1, startTime: '12:60' }], 400, 'The start time "12:60" is not a time on 24 hours like 09:00.'],
  ['a one-digit hour', [{ weekday: 1, startTime: '9:00' }], 400, 'The start time "9:00" is not a time on 24 hours like 09:00.'],
  ['a time with seconds', [{ weekday: 1, startTime: '09:00:00' }], 400, 'The start time "09:00:00" is not a time on 24 hours like 09:00.'],
  ['no start time', [{ weekday: 1 }], 400, 'slots.0.startTime is missing.'],
  [
    'the same day and time twice',
    [{ weekday: 1, startTime: '16:00' }, { weekday: 2, startTime: '16:00' }, { weekday: 1, startTime: '16:00' }],
    400,
    'The timetable has Monday 16:00 twice. Each day and time can be there only once.',
  ],
];

test('timetable slots: real weekdays and 24-hour times, each day and time once', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  const classId = (await makeClass(app, inst)).id;
  for (const [what, slots, status, error] of SLOT_CASES) {
    const created = await admin.post('/classes', body({ slots }));
    assert.equal(created.status, status, `create with ${what}`);
    if (error) assert.deepEqual(created.body, { error }, `create with ${what}`);
    // A change may carry the slots alone; the fields left out are not reported as missing.
    const changed = await admin.patch(`/classes/${classId}`, { slots });
    assert.equal(changed.status, status, `change to ${what}`);
    if (error) assert.deepEqual(changed.body, { error }, `change to ${what}`);
  }
  // Every refused change left the timetable as it was last saved.
  const record = (await admin.get(`/classes/${classId}`)).body;
  // Only the first case is accepted, so its two slots are what the later refusals must leave in
  // place. A refused list that was saved anyway would have replaced them.
  assert.deepEqual(record.slots.map((s: any) => [s.weekday, s.start_time]), [[0, '00:00'], [6, '23:59']]);
});

test('class fields: texts bounded after trimming, fees whole hundredths, teachers of this institute', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await makeInstitute(app);
  const retired = await createPerson(app.db, inst, { name: 'Rita Retired', role: 'teacher' });
  await app.db.updateTable('users').set({ active: 0 }).where('id', '=', retired.id).execute();
  const admin = await inst.as('admin');
  // Each case overrides one field of a valid body, so the answer can only be about that field. The
  // limits are tried on both sides: 60 characters pass and 61 fail, counted after trimming, and
  // fees run from 0 to 999,999,999 hundredths. A student and another institute's teacher get the
  // same answer, while a turned-off teacher of this institute gets one of its own.
  const cases: [string, Record<string, unknown>, number, string?][] = [
    ['a name of spaces', { name: '   ' }, 400, "The class name can't be empty."],
    ['a 61-character name', { name: 'x'.repeat(61) }, 400, 'The class name can have at most 60 characters.'],
    ['a 60-character name with spaces around', { name: `  ${'x'.repeat(60)}  ` }, 200],
    ['an empty subject', { subject: '' }, 400, "The subject can't be empty."],
    ['a 61-character subject', { subject: 'y'.repeat(61) }, 400, 'The subject can have at most 60 characters.'],
    ['a fee with decimals', { monthlyFee: 2500.5 }, 400, 'monthlyFee must be a whole number.'],
    ['a fee as text', { monthlyFee: '2500' }, 400, 'monthlyFee must be a whole number.'],
    ['a negative fee', { monthlyFee: -1 }, 400, 'monthlyFee is out of range.'],
    ['a fee over the limit', { monthlyFee: 1_000_000_000 }, 400, 'monthlyFee is out of range.'],
    ['the largest fee', { monthlyFee: 999_999_999 }, 200],
    ['a fee of 0', { monthlyFee: 0 }, 200],
    ['a student as teacher', { teacherId: inst.people.student.id }, 400, 'The teacher chosen is not a teacher of this institute.'],
    ['another institute\'s teacher', { teacherId: other.people.teacher.id }, 400, 'The teacher chosen is not a teacher of this institute.'],
    ['a turned-off teacher', { teacherId: retired.id }, 400, 'The teacher chosen has a turned-off account. Choose an active teacher.'],
    ['no name at all', { name: undefined }, 400, 'name is missing.'],
  ];
  for (const [what, over, status, error] of cases) {
    const res = await admin.post('/classes', body(over));
    assert.equal(res.status, status, what);
    if (error) assert.deepEqual(res.body, { error }, what);
  }
  // A class keeps its turned-off teacher through an edit that does not change the teacher.
  const classId = (await makeClass(app, inst, { teacherId: retired.id })).id;
  // The full body sends the teacher although it is unchanged. The case above refuses the same
  // person for a new class, so the check must depend on the teacher being changed, not just being
  // sent.
  assert.equal((await admin.patch(`/classes/${classId}`, body({ teacherId: retired.id }))).status, 200);
  assert.equal((await admin.get(`/classes/${classId}`)).body.teacher_name, 'Rita Retired');
});

test('a changed timetable keeps the ids of the slots that stay, and meetings of a dropped slot keep their records', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  const classId = (await makeClass(app, inst, { slots: [[1, '16:00'], [3, '16:00']] })).id;
  const before = (await admin.get(`/classes/${classId}`)).body.slots;
  const [monday, wednesday] = before;
  const at = nowIso();
  const session = (slotId: number) => ({ institute_id: inst.id, class_id: classId, slot_id: slotId, day: at.slice(0, 10), starts_at: at, late_after: at, checkin_open: 0, submitted_at: null, opened_by: null, created_at: at });
  // One meeting hangs on each slot, so the change below has one link to keep and one to let go.
  await app.db.insertInto('sessions').values([session(monday.id), session(wednesday.id)]).execute();

  // Friday is new, Monday stays and Wednesday is dropped. The new slot is sent first, so a match
  // by position would give Monday's id to Friday.
  const res = await admin.patch(`/classes/${classId}`, body({ slots: [{ weekday: 5, startTime: '10:00' }, { weekday: 1, startTime: '16:00' }] }));
  assert.equal(res.status, 200);
  const after = (await admin.get(`/classes/${classId}`)).body.slots;
  assert.deepEqual(after.map((s: any) => [s.weekday, s.start_time]), [[1, '16:00'], [5, '10:00']]);
  assert.equal(after[0].id, monday.id);
  const sessions = await app.db.selectFrom('sessions').select('slot_id').where('class_id', '=', classId).orderBy('id').execute();
  // Only the link to the dropped Wednesday slot is emptied; the meeting itself remains. Deleting
  // and inserting all slots anew would have broken the Monday meeting's link too.
  assert.deepEqual(sessions.map((s) => s.slot_id), [monday.id, null]);
  assert.equal((await admin.get(`/classes/${classId}/sessions`)).body.length, 2);
});

test('teachers see only the classes they teach; an admin sees every class', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const second = await createPerson(app.db, inst, { name: 'Vera Second', role: 'teacher' });
  const mine = (await makeClass(app, inst, { name: 'Algebra' })).id;
  const theirs = (await makeClass(app, inst, { name: 'Biology', teacherId: second.id })).id;
  await makeClass(app, inst, { name: 'Chemistry', teacherId: null });
  const teacher = await inst.as('teacher');
  const admin = await inst.as('admin');

  assert.deepEqual((await teacher.get('/classes')).body.map((c: any) => c.name), ['Algebra']);
  assert.deepEqual((await admin.get('/classes')).body.map((c: any) => [c.name, c.teacher_name]), [
    ['Algebra', 'Tom Teacher'],
    ['Biology', 'Vera Second'],
    ['Chemistry', null],
  ]);
  assert.equal((await teacher.get(`/classes/${mine}`)).status, 200);
  // The record and the three lists under it must all refuse; the path is the assertion message, to
  // tell which one failed.
  for (const path of ['', '/sessions', '/exams', '/assignments']) {
    assert.deepEqual(await teacher.get(`/classes/${theirs}${path}`), { status: 403, body: { error: "You don't have access to this." } }, path);
  }
  // Asked as admin, so access can't be the reason: an unknown id and one that isn't a number both
  // give 404.
  assert.deepEqual(await admin.get('/classes/999999'), { status: 404, body: { error: 'Not found' } });
  assert.deepEqual(await admin.get('/classes/abc'), { status: 404, body: { error: 'Not found' } });
});

test('an archived class leaves every list, for teachers too, and stays readable by id', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  const teacher = await inst.as('teacher');
  const classId = (await makeClass(app, inst, { name: 'Old class' })).id;
  await makeClass(app, inst, { name: 'Current class' });

  assert.deepEqual(await admin.patch(`/classes/${classId}`, { archived: true }), { status: 200, body: {} });
  // The answer is the same for both requests, so the stored time is read from the table to see
  // whether the second one moved it.
  const first = await app.db.selectFrom('classes').select('archived_at').where('id', '=', classId).executeTakeFirstOrThrow();
  // Archiving again is harmless and keeps the first archiving time.
  assert.deepEqual(await admin.patch(`/classes/${classId}`, { archived: true }), { status: 200, body: {} });
  const second = await app.db.selectFrom('classes').select('archived_at').where('id', '=', classId).executeTakeFirstOrThrow();
  assert.equal(second.archived_at, first.archived_at);

  for (const who of [admin, teacher]) assert.deepEqual((await who.get('/classes')).body.map((c: any) => c.name), ['Current class']);
  const record = await teacher.get(`/classes/${classId}`);
  assert.equal(record.status, 200);
  assert.deepEqual(record.body.students.map((s: any) => s.id), [inst.people.student.id]);
  // This student is already a member, yet the request is refused: an archived class takes no
  // additions, not even one that would change nothing.
  assert.deepEqual(await admin.post(`/classes/${classId}/students`, { studentId: inst.people.student.id }), {
    status: 409,
    body: { error: 'This class is archived.' },
  });
});

test('archiving a class closes check-in of its sessions; other classes keep theirs', async (t) => {
  const { app, config } = await build(t);
  const inst = await makeInstitute(app);
  // The two sessions must belong to different classes, or archiving the first would close both.
  const archived = await makeSession(app, inst, { open: true });
  const kept = await makeSession(app, inst, { open: true });
  const teacher = await inst.as('teacher');
  assert.deepEqual(await (await inst.as('admin')).patch(`/classes/${archived.classId}`, { archived: true }), { status: 200, body: {} });

  assert.deepEqual([(await teacher.get(`/sessions/${archived.id}`)).body.qrOpen, (await teacher.get(`/sessions/${kept.id}`)).body.qrOpen], [false, true]);
  const student = await inst.as('student');
  // The code is made at the moment of the call, since it depends on the current time step, and
  // with the app's own secret. That leaves closed check-in as the reason for the 409 below.
  const checkIn = (sessionId: number) => student.post('/checkin', { payload: payloadFor(config.secret, sessionId, stepAt(new Date())) });
  assert.deepEqual(await checkIn(archived.id), { status: 409, body: { error: 'Check-in is closed for this class.' } });
  assert.equal((await checkIn(kept.id)).status, 200);
});

test('the sessions list counts each meeting\'s marks, newest first; the exams list says what is marked and published', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await createPerson(app.db, inst, { name: 'Ola Other', role: 'student' });
  const third = await createPerson(app.db, inst, { name: 'Tia Third', role: 'student' });
  const classId = (await makeClass(app, inst, { studentIds: [inst.people.student.id, other.id, third.id] })).id;
  // One timestamp fills the time columns, and its first ten characters give the day: 2025-01-06
  // for the older meeting. A meeting not submitted has null as its submission time.
  const meeting = async (startsAt: string, submitted: boolean) =>
    (
      await app.db
        .insertInto('sessions')
        .values({ institute_id: inst.id, class_id: classId, slot_id: null, day: startsAt.slice(0, 10), starts_at: startsAt, late_after: startsAt, checkin_open: 0, submitted_at: submitted ? startsAt : null, opened_by: null, created_at: startsAt })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const older = await meeting('2025-01-06T10:30:00.000Z', true);
  const newer = await meeting('2025-01-08T10:30:00.000Z', false);
  const mark = (session_id: number, student_id: number, status: 'present' | 'late' | 'absent') =>
    ({ session_id, student_id, status, reason: null, method: 'manual' as const, marked_at: nowIso(), marked_by: null });
  // The older meeting gets one mark of each kind. The newer has one of three students marked, and
  // the other two must count as nothing, not as absent.
  await app.db.insertInto('marks').values([mark(older, inst.people.student.id, 'present'), mark(older, other.id, 'late'), mark(older, third.id, 'absent'), mark(newer, other.id, 'present')]).execute();

  const exam = async (title: string, held_on: string, published: boolean) =>
    (await app.db.insertInto('exams').values({ institute_id: inst.id, class_id: classId, title, held_on, max_hundredths: 5050, published_at: published ? nowIso() : null, announced_at: null, created_at: nowIso() }).returning('id').executeTakeFirstOrThrow()).id;
  const unit = await exam('Unit test', '2025-01-10', false);
  const midterm = await exam('Midterm', '2025-02-10', true);
  await exam('Finals', '2025-03-10', false);
  // One row for one student is enough for an exam to count as marked, even when it says absent and
  // holds no mark. Finals has no row and stays unmarked.
  await app.db.insertInto('exam_marks').values([
    { exam_id: unit, student_id: other.id, mark_hundredths: null, absent: 1 },
    { exam_id: midterm, student_id: other.id, mark_hundredths: 4000, absent: 0 },
  ]).execute();

  const teacher = await inst.as('teacher');
  assert.deepEqual((await teacher.get(`/classes/${classId}/sessions`)).body, [
    { id: newer, starts_at: '2025-01-08T10:30:00.000Z', present: 1, late: 0, absent: 0, submitted_at: null },
    { id: older, starts_at: '2025-01-06T10:30:00.000Z', present: 1, late: 1, absent: 1, submitted_at: '2025-01-06T10:30:00.000Z' },
  ]);
  const exams = (await teacher.get(`/classes/${classId}/exams`)).body;
  // The 5050 hundredths stored come back as 50.5 marks. Published and marked are told apart: Unit
  // test is marked but not published.
  assert.deepEqual(exams.map((e: any) => [e.title, e.held_on, e.max_marks, e.published, e.marked]), [
    ['Finals', '2025-03-10', 50.5, false, false],
    ['Midterm', '2025-02-10', 50.5, true, true],
    ['Unit test', '2025-01-10', 50.5, false, true],
  ]);
});
