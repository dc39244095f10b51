/*
 * Checks student check-in by QR text and by typed code against a clock the tests set by hand.
 * Codes are made with the same functions and secret the server uses, for a chosen session and time
 * step, then sent to /checkin, and both the answer and the stored mark are compared. Because
 * server and test share one process, setting the mocked Date moves both at once. The cases cover
 * the life of a code, the late boundary, closed sessions, the limit on refused tries, and which
 * sessions a typed code is looked up in.
 */
import { test, mock, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute, signIn } from './helper.ts';
import { addPerson } from './fixtures.ts';
import { makeSession, marksOf } from './attendance-fixtures.ts';
import { codeFor, isCurrentStep, liveCode, payloadFor, stepAt, STEP_MS } from '#attendance/live-codes.ts';

/**
 * Freezes Date at the given instant until the test ends or sets it again. Only Date is mocked, so
 * real timers go on working. Call it before computing a step, since stepAt(new Date()) reads this
 * clock.
 */
function at(t: TestContext, iso: string) {
  mock.timers.enable({ apis: ['Date'], now: new Date(iso) });
  t.after(() => mock.timers.reset());
}

const TEXT = {
  expired: "That code has expired. Scan the new one on your teacher's screen.",
  wrong: 'That code is not right. Check the 6 numbers and try again.',
  closed: 'Check-in is closed for this class.',
  notIn: 'You are not in this class.',
  tooMany: 'Too many tries. Wait a minute and try again.',
};

// 10:30 UTC is a step boundary; the session starts then and is late from 10:40.
const START = '2026-12-21T10:30:00.000Z';
/**
 * The first instant that counts as late: a check-in one millisecond earlier is still present.
 */
const LATE = '2026-12-21T10:40:00.000Z';

test('step edges: a code lives 30 seconds and is still good for the next 30', () => {
  const secret = 'a test secret';
  const edge = Date.parse(START);
  const cases: [number, number][] = [
    [edge, STEP_MS],
    [edge + 1, STEP_MS - 1],
    [edge + STEP_MS - 1, 1],
  ];
  // The time to the next code runs from a full step down to 1 ms: 30000 at the edge itself, 29999
  // one millisecond later, and 1 on the last millisecond. It does not reach 0, because the next
  // edge already starts a new step.
  for (const [now, refresh] of cases) assert.equal(liveCode(secret, 7, new Date(now)).refreshInMs, refresh);
  const step = stepAt(new Date(edge));
  assert.equal(liveCode(secret, 7, new Date(edge + STEP_MS - 1)).code, codeFor(secret, 7, step));
  assert.notEqual(liveCode(secret, 7, new Date(edge + STEP_MS)).code, codeFor(secret, 7, step));
  // Reads as one code seen from four moments: one step before its own it is not valid yet, in its
  // own step and the next it is, and two steps later it is not.
  assert.deepEqual(
    [-1, 0, 1, 2].map((later) => isCurrentStep(step, new Date(edge + later * STEP_MS))),
    [false, true, true, false],
  );
  // The codes depend on the secret and the session, so another server or session cannot make them.
  assert.notEqual(payloadFor(secret, 7, step), payloadFor('another secret', 7, step));
  assert.notEqual(payloadFor(secret, 7, step), payloadFor(secret, 8, step));
});

test('check-in by QR text or typed code: current and previous steps accepted, older expired, others not right', async (t) => {
  const { app, config } = await build(t);
  const inst = await makeInstitute(app);
  const other = await makeInstitute(app);
  // Ten seconds into a step, so the current code and the one before are both acceptable and the
  // clock does not cross an edge during the cases.
  at(t, '2026-12-21T10:32:10.000Z');
  const step = stepAt(new Date());
  // back counts steps into the past, so 1 is the step before and -1 is the step still to come.
  const qr = (sessionId: number, back = 0) => payloadFor(config.secret, sessionId, step - back);
  const typed = (sessionId: number, back = 0) => codeFor(config.secret, sessionId, step - back);
  const open = () => makeSession(app, inst, { open: true, startsAt: START, lateAfter: LATE });

  // Each case is a label, a function making the payload from the session's id, the expected status
  // and the expected error, with null for success. The payloads are functions because each case
  // gets a new session whose id is not known yet; this is also why one of them can refer to
  // otherSession, declared further down. Spaces around a typed code must be ignored. The changed
  // signature swaps the last character for one that surely differs: a 0 becomes 1, anything else
  // becomes 0.
  const cases: [string, (id: number) => string, number, string | null][] = [
    ['QR of this step', (id) => qr(id), 200, null],
    ['QR of the step before', (id) => qr(id, 1), 200, null],
    ['QR of two steps back', (id) => qr(id, 2), 400, TEXT.expired],
    ['QR of the next step', (id) => qr(id, -1), 400, TEXT.expired],
    ['typed code of this step', (id) => typed(id), 200, null],
    ['typed code of the step before', (id) => ` ${typed(id, 1)} `, 200, null],
    ['typed code of two steps back', (id) => typed(id, 2), 400, TEXT.expired],
    ['QR with its signature changed', (id) => qr(id).slice(0, -1) + (qr(id).endsWith('0') ? '1' : '0'), 400, TEXT.wrong],
    ['QR of another institute', () => payloadFor(config.secret, otherSession.id, step), 400, TEXT.wrong],
    ['a card token', () => 'f'.repeat(32), 400, TEXT.wrong],
    ['five digits', (id) => typed(id).slice(1), 400, TEXT.wrong],
  ];
  const otherSession = await makeSession(app, other, { open: true, startsAt: START });
  const student = await inst.as('student');
  for (const [name, payload, status, error] of cases) {
    const s = await open();
    const text = payload(s.id);
    // A typed code that happens to be another step's code is not this case's point.
    if (name === 'five digits' && typed(s.id) === text) continue;
    const res = await student.post('/checkin', { payload: text });
    assert.equal(res.status, status, name);
    if (error) assert.deepEqual(res.body, { error }, name);
    else {
      assert.deepEqual(res.body, { status: 'present', name: 'Class 8 Maths', subject: 'Mathematics', startsAt: START, already: false, checkedInAt: '2026-12-21T10:32:10.000Z' }, name);
      const [mark] = await marksOf(app, s.id);
      // The expected method is derived from the label, so a successful case sent as QR text must
      // have a name starting with "QR".
      assert.deepEqual([mark.status, mark.method], ['present', name.startsWith('QR') ? 'qr' : 'code'], name);
    }
    // Each case is its own meeting: close this one so typed codes are looked up in the next alone.
    await app.db.updateTable('sessions').set({ checkin_open: 0 }).where('id', '=', s.id).execute();
    // The clock stands still, so all cases fall in the same minute; clearing the attempts keeps
    // one case's refusals from counting towards the limit in the next.
    await app.db.deleteFrom('attempts').execute();
  }
});

test('check-in refusals and marks: closed, not in class, already, absent arriving, the late boundary', async (t) => {
  const { app, config } = await build(t);
  const inst = await makeInstitute(app);
  const outsider = await addPerson(app, inst, 'student', 'Oli Outside');
  at(t, '2026-12-21T10:39:59.999Z');
  const s = await makeSession(app, inst, { open: true, startsAt: START, lateAfter: LATE });
  const teacher = await inst.as('teacher');
  const student = await inst.as('student');
  // Makes a new payload from the mocked time on every call, so the code itself is current wherever
  // the clock has been set and the answer depends on the session and the student. Another client
  // can be passed in for someone else's try.
  const checkIn = (c = student) => c.post('/checkin', { payload: payloadFor(config.secret, s.id, stepAt(new Date())) });
  // The first student of the session as the teacher sees it, to compare the stored mark with what
  // the student was told.
  const roster = async () => (await teacher.get(`/sessions/${s.id}`)).body.students[0];

  // Marked absent by hand, then they arrive a millisecond before the late time.
  await teacher.put(`/sessions/${s.id}/students/${inst.people.student.id}`, { status: 'absent', reason: 'Sick' });
  const first = await checkIn();
  assert.deepEqual([first.status, first.body.status, first.body.already, first.body.checkedInAt], [200, 'present', false, '2026-12-21T10:39:59.999Z']);
  // Arriving replaces the teacher's mark completely: the reason "Sick" is gone and the method
  // becomes qr.
  assert.deepEqual(await roster(), { id: inst.people.student.id, name: 'Sam Student', roll_no: 1, status: 'present', reason: null, method: 'qr', marked_at: '2026-12-21T10:39:59.999Z' });

  // Now past the late time. A repeated check-in must report the first one, with its status and
  // time, instead of turning present into late.
  mock.timers.setTime(Date.parse('2026-12-21T10:41:00.000Z'));
  const again = await checkIn();
  assert.deepEqual([again.body.status, again.body.already, again.body.checkedInAt], ['present', true, '2026-12-21T10:39:59.999Z']);

  // The same student absent again, arriving exactly at the late time.
  await teacher.put(`/sessions/${s.id}/students/${inst.people.student.id}`, { status: 'absent', reason: '' });
  // Sets the clock back from 10:41 to exactly 10:40. An absent mark can be replaced again, and at
  // the boundary itself the result is already late.
  mock.timers.setTime(Date.parse(LATE));
  assert.deepEqual([(await checkIn()).body.status, (await roster()).status], ['late', 'late']);

  // The code is valid and current here, so this refusal is about membership alone.
  assert.deepEqual(await checkIn(await signIn(app, outsider.loginId, outsider.password)), { status: 403, body: { error: TEXT.notIn } });

  await teacher.post(`/sessions/${s.id}/qr`, { open: false });
  const stillHere = await checkIn();
  assert.deepEqual([stillHere.body.status, stillHere.body.already], ['late', true], 'a check-in made stays visible');
  // With the student marked absent there is no check-in left to repeat, so the closed session now
  // refuses the same request that was answered just before.
  await teacher.put(`/sessions/${s.id}/students/${inst.people.student.id}`, { status: 'absent', reason: '' });
  assert.deepEqual(await checkIn(), { status: 409, body: { error: TEXT.closed } });
  await teacher.post(`/sessions/${s.id}/qr`, { open: true });
  // Submitting ends check-in even though it had just been opened again, and the refused try leaves
  // the absent mark in place.
  await teacher.post(`/sessions/${s.id}/submit`);
  assert.deepEqual(await checkIn(), { status: 409, body: { error: TEXT.closed } });
  assert.equal((await roster()).status, 'absent');
});

test('ten refused check-ins a minute, a payload refused again counting once; then 429 until the minute passes', async (t) => {
  const { app, config } = await build(t);
  const inst = await makeInstitute(app);
  at(t, '2026-12-21T10:32:00.000Z');
  const s = await makeSession(app, inst, { open: true, startsAt: START, lateAfter: LATE });
  const student = await inst.as('student');
  const send = (payload: string) => student.post('/checkin', { payload });
  // A different n gives a different payload, which matters because the same refused payload is
  // counted once.
  const wrong = (n: number) => `NESTORY-CHECKIN:not-a-code-${n}`;

  // A camera held on one refused code for a minute.
  for (let i = 0; i < 15; i++) assert.equal((await send(wrong(0))).status, 400);
  // Fifteen sends of the first payload count as one, and these nine bring the total to ten, all
  // still answered with 400. The next new payload is the eleventh and gets 429.
  for (let n = 1; n <= 9; n++) assert.equal((await send(wrong(n))).status, 400, `try ${n + 1}`);
  assert.deepEqual(await send(wrong(10)), { status: 429, body: { error: TEXT.tooMany } });
  const good = () => payloadFor(config.secret, s.id, stepAt(new Date()));
  // The limit is tested before the code is accepted, so a student who has used up the tries cannot
  // check in with a right one either.
  assert.equal((await send(good())).status, 429, 'even a good code waits');

  // Exactly 60 seconds after the tries, which is enough for them to stop counting. The payload is
  // made again from the new time, as the earlier one would have expired.
  mock.timers.setTime(Date.parse('2026-12-21T10:33:00.000Z'));
  assert.equal((await send(good())).status, 200);
  // Another student is not held back by this one's tries.
  const another = await addPerson(app, inst, 'student', 'Ana Another');
  // Adds the student to the class directly in the database, after the session was made, so that
  // the check-in below can only be held back by the limit.
  await app.db.insertInto('class_members').values({ class_id: s.classId, student_id: another.id, roll_no: 2, joined_at: START, removed_at: null }).execute();
  mock.timers.setTime(Date.parse('2026-12-21T10:33:10.000Z'));
  // Uses up the first student's tries again within the new minute, so the success that follows
  // shows that tries are counted per student.
  for (let n = 0; n < 10; n++) await send(wrong(100 + n));
  assert.equal((await (await signIn(app, another.loginId, another.password)).post('/checkin', { payload: good() })).status, 200);
});

test('a typed code is looked up in the student\'s own open sessions only', async (t) => {
  const { app, config } = await build(t);
  const inst = await makeInstitute(app);
  const outsider = await addPerson(app, inst, 'student', 'Oli Outside');
  at(t, '2026-12-21T10:32:00.000Z');
  const mine = await makeSession(app, inst, { open: true, startsAt: START, lateAfter: LATE });
  // This session is open too and its code is current, so the only thing wrong with it is that the
  // student is not in its class.
  const notMine = await makeSession(app, inst, { open: true, studentIds: [outsider.id], startsAt: START });
  const step = stepAt(new Date());
  const student = await inst.as('student');
  assert.deepEqual(await student.post('/checkin', { payload: codeFor(config.secret, notMine.id, step) }), { status: 400, body: { error: TEXT.wrong } });
  assert.equal((await student.post('/checkin', { payload: codeFor(config.secret, mine.id, step) })).status, 200);
  // The refused code must not have left a mark in the other class's session either.
  assert.deepEqual(await marksOf(app, notMine.id), []);
});

test('a typed code of the student\'s own session whose check-in has closed says it is closed, not that the digits are wrong', async (t) => {
  const { app, config } = await build(t);
  const inst = await makeInstitute(app);
  const outsider = await addPerson(app, inst, 'student', 'Oli Outside');
  at(t, '2026-12-21T10:32:10.000Z');
  const step = stepAt(new Date());
  const teacher = await inst.as('teacher');
  const admin = await inst.as('admin');
  const student = await inst.as('student');
  const closed = { status: 409, body: { error: TEXT.closed } };
  const wrong = { status: 400, body: { error: TEXT.wrong } };

  // Each case is a label, the action that ends check-in, how many steps old the code is, and the
  // expected answer. A code five steps back still gets "closed" rather than "expired", since for a
  // closed session a new code would not help. In the last case the student is taken out of the
  // class before it closes, so the session is no longer theirs and the digits are simply not
  // right.
  const cases: [string, (s: { id: number; classId: number }) => Promise<unknown>, number, object][] = [
    ['closed by the teacher, this step\'s code', (s) => teacher.post(`/sessions/${s.id}/qr`, { open: false }), 0, closed],
    ['submitted, the step before\'s code', (s) => teacher.post(`/sessions/${s.id}/submit`), 1, closed],
    ['closed, a code of some steps back', (s) => teacher.post(`/sessions/${s.id}/qr`, { open: false }), 5, closed],
    ['its class archived', (s) => admin.patch(`/classes/${s.classId}`, { archived: true }), 0, closed],
    ['closed, and the student has left the class', (s) => admin.delete(`/classes/${s.classId}/students/${inst.people.student.id}`).then(() =>
      teacher.post(`/sessions/${s.id}/qr`, { open: false })), 0, wrong],
  ];
  for (const [name, close, back, answer] of cases) {
    // Every case opens a new session and then closes it in its own way. The closed ones stay in
    // the database, and as codes depend on the session's id, the code sent is made for the newest
    // one.
    const s = await makeSession(app, inst, { open: true, startsAt: START, lateAfter: LATE });
    await close(s);
    assert.deepEqual(await student.post('/checkin', { payload: codeFor(config.secret, s.id, step - back) }), answer, name);
  }
  // Another class's closed session is none of the student's business: its code is just not right.
  const notMine = await makeSession(app, inst, { studentIds: [outsider.id], startsAt: START });
  // Saying "closed" here would tell the student that the digits belong to some other class's
  // session.
  assert.deepEqual(await student.post('/checkin', { payload: codeFor(config.secret, notMine.id, step) }), wrong);
});
