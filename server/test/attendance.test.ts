/*
 * Exercises the attendance endpoints through signed-in clients, from roster and hand marks to card
 * scans, live codes, submitting and history. Each test builds its own app and institute, writes a
 * session straight to the database with `makeSession`, then acts on it over the API and reads the
 * result back. Tests that depend on exact times freeze the clock with `at` and move it forward
 * with `mock.timers.setTime`. Steps within a test mostly build on the marks left by earlier ones,
 * so their order is part of the test.
 */
import { test, mock, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute } from './helper.ts';
import { addPerson } from './fixtures.ts';
import { makeSession, marksOf } from './attendance-fixtures.ts';
import { nowIso } from '#lib/clock.ts';

/**
 * Freezes the clock at `iso` until the test moves it. Only `Date` is replaced, so real timers keep
 * running and requests can finish. The reset is registered on the test, so it also happens after a
 * failed assertion and the next test sees real time.
 */
function at(t: TestContext, iso: string) {
  mock.timers.enable({ apis: ['Date'], now: new Date(iso) });
  t.after(() => mock.timers.reset());
}

/**
 * The full answer, status and body, for actions that a submitted session refuses.
 */
const SUBMITTED = { status: 409, body: { error: 'This attendance is already submitted.' } };

test('a session\'s roster: current members and anyone marked, by roll number, unmarked ones without a method', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const zed = await addPerson(app, inst, 'student', 'Zed Zaman');
  const gone = await addPerson(app, inst, 'student', 'Gia Gone');
  const left = await addPerson(app, inst, 'student', 'Lou Left');
  // Roll numbers follow the order of `studentIds`: Zed 1, Sam 2, Gia 3, Lou 4. Zed comes first
  // although Sam is the older record, so sorting by id would be noticed.
  const s = await makeSession(app, inst, {
    studentIds: [zed.id, inst.people.student.id, gone.id, left.id],
    startsAt: '2026-12-21T10:30:00.000Z',
    lateAfter: '2026-12-21T10:40:00.000Z',
  });
  const teacher = await inst.as('teacher');
  // Gia must be marked before leaving the class, as only that mark keeps her on the roster; Lou
  // leaves without one.
  assert.equal((await teacher.put(`/sessions/${s.id}/students/${gone.id}`, { status: 'absent', reason: 'Sick' })).status, 200);
  // Both leave the class; the one marked in this meeting stays on its roster.
  await app.db.updateTable('class_members').set({ removed_at: nowIso() }).where('student_id', 'in', [gone.id, left.id]).execute();

  const res = await teacher.get(`/sessions/${s.id}`);
  assert.equal(res.status, 200);
  // The students are split off so that the rest can be compared whole, which also catches a field
  // too many.
  const { students, ...head } = res.body;
  assert.deepEqual(head, {
    name: 'Class 8 Maths',
    subject: 'Mathematics',
    startsAt: '2026-12-21T10:30:00.000Z',
    lateAfter: '2026-12-21T10:40:00.000Z',
    qrOpen: false,
    submittedAt: null,
  });
  // Lou, number 4, is gone, and the remaining numbers are unchanged.
  assert.deepEqual(students.map((e: any) => [e.name, e.roll_no]), [['Zed Zaman', 1], ['Sam Student', 2], ['Gia Gone', 3]]);
  // An unmarked member is listed with nulls, not left out and not given a default status.
  assert.deepEqual(students[0], { id: zed.id, name: 'Zed Zaman', roll_no: 1, status: null, reason: null, method: null, marked_at: null });
  assert.equal(students[2].method, 'manual');
  assert.equal(students[2].reason, 'Sick');
});

test('marking by hand: reasons trimmed and cleared for present; a new status is a manual mark of now, a new reason keeps it', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const s = await makeSession(app, inst);
  const student = inst.people.student.id;
  const teacher = await inst.as('teacher');
  const url = `/sessions/${s.id}/students/${student}`;
  // The class has a single student, so the first roster entry is the one being marked.
  const entry = async () => (await teacher.get(`/sessions/${s.id}`)).body.students[0];
  at(t, '2026-12-21T10:00:00.000Z');

  // [body, then status, reason, marked_at]: each step follows from the one before.
  const steps: [object, string, string | null, string][] = [
    [{ status: 'late', reason: '  Transport delay  ' }, 'late', 'Transport delay', '2026-12-21T10:00:00.000Z'],
    [{ status: 'late', reason: 'Sick' }, 'late', 'Sick', '2026-12-21T10:00:00.000Z'],
    [{ status: 'absent', reason: 'Sick' }, 'absent', 'Sick', '2026-12-21T10:01:00.000Z'],
    [{ status: 'absent', reason: '   ' }, 'absent', null, '2026-12-21T10:01:00.000Z'],
    [{ status: 'absent', reason: null }, 'absent', null, '2026-12-21T10:01:00.000Z'],
    [{ status: 'present', reason: 'ignored' }, 'present', null, '2026-12-21T10:02:30.000Z'],
  ];
  for (const [i, [body, status, reason, markedAt]] of steps.entries()) {
    // Each step runs 30 seconds after the one before. Step 1 at 10:00:30 changes only the reason
    // and keeps 10:00:00; step 2 at 10:01:00 changes the status and takes that time; step 5 lands
    // on 10:02:30.
    mock.timers.setTime(Date.parse('2026-12-21T10:00:00.000Z') + i * 30_000);
    assert.deepEqual(await teacher.put(url, body), { status: 200, body: {} }, JSON.stringify(body));
    // Read back after each request, because the answer to a mark is an empty body.
    assert.deepEqual(await entry(), { id: student, name: 'Sam Student', roll_no: 1, status, reason, method: 'manual', marked_at: markedAt }, JSON.stringify(body));
  }

  // A check-in's method and time survive a reason added later; a new status replaces them.
  await app.db.updateTable('marks').set({ status: 'late', method: 'qr', marked_at: '2026-12-21T09:55:00.000Z' }).execute();
  // The status is repeated as late, so only the reason differs from the stored check-in.
  await teacher.put(url, { status: 'late', reason: 'Sick' });
  assert.deepEqual([(await entry()).method, (await entry()).marked_at], ['qr', '2026-12-21T09:55:00.000Z']);
});

test('marking refusals: long reasons, unknown statuses, students not on the roster', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const stranger = await addPerson(app, inst, 'student', 'Sid Stranger');
  const s = await makeSession(app, inst);
  const teacher = await inst.as('teacher');
  const url = `/sessions/${s.id}/students/${inst.people.student.id}`;
  // Address, body, expected status, expected error; undefined leaves the error text unchecked. The
  // limit applies after trimming: 200 characters between two spaces pass, 201 do not. For present
  // the reason is dropped, so its length does not matter.
  const cases: [string, object, number, string | undefined][] = [
    [url, { status: 'late', reason: 'x'.repeat(201) }, 400, 'The reason can have at most 200 characters.'],
    [url, { status: 'late', reason: ` ${'x'.repeat(200)} ` }, 200, undefined],
    [url, { status: 'present', reason: 'x'.repeat(201) }, 200, undefined],
    [url, { status: 'gone' }, 400, undefined],
    [url, { status: 'late', reason: 5 }, 400, undefined],
    [url, { reason: 'Sick' }, 400, 'status is missing.'],
    [`/sessions/${s.id}/students/${stranger.id}`, { status: 'present' }, 404, 'Not found'],
    [`/sessions/${s.id}/students/abc`, { status: 'present' }, 404, 'Not found'],
  ];
  for (const [address, body, status, error] of cases) {
    // The cases share one session, and the accepted ones leave a mark that later cases find.
    const res = await teacher.put(address, body);
    assert.equal(res.status, status, JSON.stringify(body));
    if (error) assert.equal(res.body.error, error);
  }
});

test('submitting marks the unmarked absent, closes check-in, tells each parent of an absent or late child once; twice is 409', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const late = await addPerson(app, inst, 'student', 'Lia Late');
  const here = await addPerson(app, inst, 'student', 'Hal Here');
  const twin = await addPerson(app, inst, 'student', 'Tia Twin');
  const other = await addPerson(app, inst, 'parent', 'Oma Other');
  const away = await addPerson(app, inst, 'parent', 'Ari Away');
  await app.db
    .insertInto('parent_links')
    .values([
      // Pat Parent has Sam Student and Tia Twin; Oma Other has Lia Late and Hal Here; Ari Away is turned off.
      { parent_id: inst.people.parent.id, student_id: twin.id, created_at: nowIso() },
      { parent_id: other.id, student_id: late.id, created_at: nowIso() },
      { parent_id: other.id, student_id: here.id, created_at: nowIso() },
      { parent_id: away.id, student_id: late.id, created_at: nowIso() },
    ])
    .execute();
  // Turned off only after the link exists, so the link alone must not be enough to receive a note.
  await app.db.updateTable('users').set({ active: 0 }).where('id', '=', away.id).execute();
  const s = await makeSession(app, inst, {
    studentIds: [inst.people.student.id, late.id, here.id, twin.id],
    open: true,
    startsAt: '2026-12-21T10:30:00.000Z',
  });
  const teacher = await inst.as('teacher');
  // Lia and Hal are marked before the submit, leaving Sam and Tia as the two it has to fill in.
  await teacher.put(`/sessions/${s.id}/students/${late.id}`, { status: 'late', reason: 'Transport delay' });
  await teacher.put(`/sessions/${s.id}/students/${here.id}`, { status: 'present', reason: '' });

  assert.deepEqual(await teacher.post(`/sessions/${s.id}/submit`), { status: 200, body: {} });
  const record = (await teacher.get(`/sessions/${s.id}`)).body;
  assert.ok(record.submittedAt);
  assert.equal(record.qrOpen, false);
  // Marks made by hand keep their status and method; only the unmarked students become absent with
  // method auto.
  assert.deepEqual(
    record.students.map((e: any) => [e.name, e.status, e.method]),
    [['Sam Student', 'absent', 'auto'], ['Lia Late', 'late', 'manual'], ['Hal Here', 'present', 'manual'], ['Tia Twin', 'absent', 'auto']],
  );
  // The automatic marks carry the very time of the submit, not a separate reading of the clock.
  assert.equal(record.students[0].marked_at, record.submittedAt);

  // Sorted by user and then title, so the comparison does not depend on the order in which the
  // notes were written.
  const notes = await app.db.selectFrom('notifications').select(['user_id', 'title', 'body', 'institute_id']).orderBy('user_id').orderBy('title').execute();
  // Pat gets one note per absent child, Oma one for Lia and none for Hal, who was present. Ari is
  // linked to Lia too but is turned off, which leaves three.
  assert.deepEqual(
    notes.map((n) => [n.user_id, n.title]),
    [
      [inst.people.parent.id, 'Sam Student was absent'],
      [inst.people.parent.id, 'Tia Twin was absent'],
      [other.id, 'Lia Late was late'],
    ],
  );
  // 10:30 UTC is 16:00 in Kolkata.
  assert.equal(notes[2].body, 'Class 8 Maths • Mathematics, Mon, 21 Dec, 4:00\u00a0PM. Reason: Transport delay');
  assert.ok(notes.every((n) => n.institute_id === inst.id));

  assert.deepEqual(await teacher.post(`/sessions/${s.id}/submit`), SUBMITTED);
  assert.equal((await app.db.selectFrom('notifications').select('id').execute()).length, 3, 'no second round of notes');
  // Corrections stay possible; check-in does not reopen.
  assert.equal((await teacher.put(`/sessions/${s.id}/students/${inst.people.student.id}`, { status: 'late', reason: 'Bus' })).status, 200);
  // Opening is refused on a submitted session, while closing is accepted, as it changes nothing.
  assert.deepEqual(await teacher.post(`/sessions/${s.id}/qr`, { open: true }), SUBMITTED);
  assert.equal((await teacher.post(`/sessions/${s.id}/qr`, { open: false })).status, 200);
});

test('card scans: present or late from lateAfter, a mark already made stays, refusals named', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await makeInstitute(app);
  const outsider = await addPerson(app, inst, 'student', 'Oli Outside');
  const marked = await addPerson(app, inst, 'student', 'Mia Marked');
  const tardy = await addPerson(app, inst, 'student', 'Tad Tardy');
  // Reads students of both institutes, so that a card from the other one can be tried here.
  const cards = await app.db.selectFrom('users').select(['id', 'card_token']).where('role', '=', 'student').execute();
  const card = (id: number) => cards.find((c) => c.id === id)!.card_token!;
  const s = await makeSession(app, inst, {
    studentIds: [inst.people.student.id, marked.id, tardy.id],
    startsAt: '2026-12-21T10:30:00.000Z',
    lateAfter: '2026-12-21T10:40:00.000Z',
  });
  const teacher = await inst.as('teacher');
  // Marked absent before the scans, to show that a scan does not overwrite an existing mark.
  await teacher.put(`/sessions/${s.id}/students/${marked.id}`, { status: 'absent', reason: 'Sick' });
  const scan = (payload: string) => teacher.post(`/sessions/${s.id}/scan`, { payload });
  // One millisecond before `lateAfter`, the last moment that counts as present.
  at(t, '2026-12-21T10:39:59.999Z');

  // The second case depends on the first: the same card with whitespace around it is recognised,
  // and now answers already. A student of this institute outside the class is refused by name, but
  // a card of another institute gets the same answer as text that is no card at all.
  const cases: [string, number, object][] = [
    [card(inst.people.student.id), 200, { name: 'Sam Student', status: 'present', already: false }],
    [` ${card(inst.people.student.id)}\n`, 200, { name: 'Sam Student', status: 'present', already: true }],
    [card(marked.id), 200, { name: 'Mia Marked', status: 'absent', already: true }],
    [card(outsider.id), 400, { error: 'Oli Outside is not in this class.' }],
    [card(other.people.student.id), 400, { error: 'This card is not known here.' }],
    ['NESTORY-CHECKIN:1.2.3', 400, { error: 'This card is not known here.' }],
  ];
  // Scanned one at a time, since a card's answer depends on the scans before it.
  for (const [payload, status, body] of cases) assert.deepEqual(await scan(payload), { status, body }, payload);

  // Exactly at `lateAfter` a scan is already late, so the limit itself belongs to the late side.
  mock.timers.setTime(Date.parse('2026-12-21T10:40:00.000Z'));
  assert.deepEqual((await scan(card(tardy.id))).body, { name: 'Tad Tardy', status: 'late', already: false });
  const entries = (await teacher.get(`/sessions/${s.id}`)).body.students;
  // In roll order: Sam by card, Mia still absent by hand despite her scan, Tad late by card.
  assert.deepEqual(entries.map((e: any) => [e.status, e.method]), [['present', 'card'], ['absent', 'manual'], ['late', 'card']]);
  assert.equal(entries[2].marked_at, '2026-12-21T10:40:00.000Z');

  await teacher.post(`/sessions/${s.id}/submit`);
  // After submitting even a student with a mark is refused, instead of being answered with
  // already.
  assert.deepEqual(await scan(card(tardy.id)), SUBMITTED);
});

test('the live code: only while check-in is open, replaced every 30 seconds', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const s = await makeSession(app, inst);
  const teacher = await inst.as('teacher');
  const closed = { status: 409, body: { error: 'Check-in is closed for this class.' } };
  // `makeSession` leaves check-in closed unless asked, so there is no code to show yet.
  assert.deepEqual(await teacher.get(`/sessions/${s.id}/qr`), closed);

  assert.deepEqual(await teacher.post(`/sessions/${s.id}/qr`, { open: true }), { status: 200, body: {} });
  assert.equal((await teacher.get(`/sessions/${s.id}`)).body.qrOpen, true);
  // Ten seconds into a half minute, so 20 seconds remain and `refreshInMs` is 20000. With the
  // clock frozen the value is exact.
  at(t, '2026-12-21T10:00:10.000Z');
  const first = await teacher.get(`/sessions/${s.id}/qr`);
  assert.equal(first.status, 200);
  assert.match(first.body.code, /^[0-9]{6}$/);
  assert.match(first.body.payload, /^NESTORY-CHECKIN:/);
  assert.equal(first.body.refreshInMs, 20_000);
  mock.timers.setTime(Date.parse('2026-12-21T10:00:29.999Z'));
  // At 29.999 seconds the code is still the same and only the time left has fallen, to 1 ms.
  assert.deepEqual((await teacher.get(`/sessions/${s.id}/qr`)).body, { ...first.body, refreshInMs: 1 });
  mock.timers.setTime(Date.parse('2026-12-21T10:00:30.000Z'));
  const next = (await teacher.get(`/sessions/${s.id}/qr`)).body;
  // Payloads are compared and not the six digits, which could be equal by chance in two steps.
  assert.notEqual(next.payload, first.body.payload);
  // A new step starts exactly on the half minute, so the full 30 seconds are left.
  assert.equal(next.refreshInMs, 30_000);

  await teacher.post(`/sessions/${s.id}/qr`, { open: false });
  assert.deepEqual(await teacher.get(`/sessions/${s.id}/qr`), closed);
  // `open` has to be a boolean; a word is refused, not read as true.
  assert.equal((await teacher.post(`/sessions/${s.id}/qr`, { open: 'yes' })).status, 400);
});

test('attendance history: the student\'s marks newest first, for those who may read the student', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await makeInstitute(app);
  // The older session is made first, so returning the marks in the order they were made would give
  // the wrong list.
  const older = await makeSession(app, inst, { startsAt: '2026-12-14T10:30:00.000Z' });
  const newer = await makeSession(app, inst, { startsAt: '2026-12-21T10:30:00.000Z' });
  await makeSession(app, inst, { startsAt: '2026-12-22T10:30:00.000Z' }); // not marked: not listed
  const teacher = await inst.as('teacher');
  await teacher.put(`/sessions/${older.id}/students/${inst.people.student.id}`, { status: 'late', reason: 'Bus' });
  await teacher.put(`/sessions/${newer.id}/students/${inst.people.student.id}`, { status: 'present' });

  // Each entry carries the session's id and start with the mark's status and reason; the method is
  // not part of the history.
  const expected = [
    { id: newer.id, name: 'Class 8 Maths', subject: 'Mathematics', starts_at: '2026-12-21T10:30:00.000Z', status: 'present', reason: null },
    { id: older.id, name: 'Class 8 Maths', subject: 'Mathematics', starts_at: '2026-12-14T10:30:00.000Z', status: 'late', reason: 'Bus' },
  ];
  const url = `/students/${inst.people.student.id}/attendance`;
  // All four may read this student: the admin, the class's teacher, the student and the linked
  // parent. They get the same list.
  for (const role of ['admin', 'teacher', 'student', 'parent'] as const) {
    assert.deepEqual(await (await inst.as(role)).get(url), { status: 200, body: expected }, role);
  }
  // Someone from another institute is told the student does not exist.
  assert.deepEqual(await (await other.as('parent')).get(url), { status: 404, body: { error: 'Not found' } });
  const sibling = await addPerson(app, inst, 'student', 'Sib Sibling');
  // Within the institute the answer is 403: another student's history is known but not open to
  // this student.
  assert.deepEqual((await (await inst.as('student')).get(`/students/${sibling.id}/attendance`)).status, 403);
  // A student without marks has an empty list, not an error.
  assert.deepEqual((await (await inst.as('admin')).get(`/students/${sibling.id}/attendance`)).body, []);
});

test('sessions of another institute or of another teacher\'s class are out of reach', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await makeInstitute(app);
  const second = await addPerson(app, inst, 'teacher', 'Tia Second');
  // Same institute, but the class belongs to the second teacher.
  const theirs = await makeSession(app, inst, { teacherId: second.id });
  const foreign = await makeSession(app, other);
  const teacher = await inst.as('teacher');
  const admin = await inst.as('admin');
  // The teacher is refused with 403, while the admin reaches sessions of any teacher in the
  // institute.
  assert.equal((await teacher.get(`/sessions/${theirs.id}`)).status, 403);
  assert.equal((await admin.get(`/sessions/${theirs.id}`)).status, 200);
  // Being admin does not help across institutes, so both callers must get 404 for
  // reading-independent actions such as submit and mark.
  for (const c of [teacher, admin]) {
    assert.deepEqual(await c.post(`/sessions/${foreign.id}/submit`), { status: 404, body: { error: 'Not found' } });
    assert.equal((await c.put(`/sessions/${foreign.id}/students/${other.people.student.id}`, { status: 'present' })).status, 404);
  }
  // The refused requests must also have left nothing behind: no marks, and the session still
  // unsubmitted.
  assert.deepEqual(await marksOf(app, foreign.id), []);
  assert.equal((await app.db.selectFrom('sessions').select('submitted_at').where('id', '=', foreign.id).executeTakeFirstOrThrow()).submitted_at, null);
});
