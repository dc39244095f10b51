/*
 * Sends two conflicting attendance requests at the same moment and checks that the stored marks
 * and notifications are those of one consistent order. Each test signs in first, then repeats the
 * race on a new session per round, starting both requests in one `Promise.all`. Either request may
 * win, so the assertions accept each valid outcome and reject a mixture. Notifications outlive a
 * round, so tests that count them clear the table before the next.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute, type TestInstitute } from './helper.ts';
import { addPerson } from './fixtures.ts';
import { makeSession, marksOf } from './attendance-fixtures.ts';
import type { App } from '#app.ts';
import { payloadFor, stepAt } from '#attendance/live-codes.ts';

/**
 * The order of two requests can vary from run to run; repeating gives more chances to meet both.
 */
const ROUNDS = 5;

/**
 * People are added one after another, so their ids rise in the order returned. `marksOf` sorts by
 * student id, which lets the expected rows be written in this order.
 */
async function classOfThree(app: App, inst: TestInstitute) {
  const a = await addPerson(app, inst, 'student', 'Ava A');
  const b = await addPerson(app, inst, 'student', 'Ben B');
  return [inst.people.student.id, a.id, b.id];
}

test('a mark and a submit at the same moment: one row per student, the hand mark kept', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const students = await classOfThree(app, inst);
  const teacher = await inst.as('teacher');
  const admin = await inst.as('admin');
  for (let round = 0; round < ROUNDS; round++) {
    const s = await makeSession(app, inst, { studentIds: students });
    // Neither order is an error: a submit that comes first marks the student absent and the hand
    // mark then corrects it, while a mark that comes first is left alone by the submit.
    const [marked, submitted] = await Promise.all([
      teacher.put(`/sessions/${s.id}/students/${students[1]}`, { status: 'late', reason: 'Bus' }),
      admin.post(`/sessions/${s.id}/submit`),
    ]);
    assert.deepEqual([marked.status, submitted.status], [200, 200]);
    const marks = await marksOf(app, s.id);
    // Whichever ran first, the marked student ends as late by hand and the other two are absent
    // automatically. The round number in the message tells when it failed.
    assert.deepEqual(
      marks.map((m) => [m.student_id, m.status, m.method]),
      [[students[0], 'absent', 'auto'], [students[1], 'late', 'manual'], [students[2], 'absent', 'auto']],
      `round ${round}`,
    );
  }
});

test('two staff marking one student at once: one row with one of their marks', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const teacher = await inst.as('teacher');
  const admin = await inst.as('admin');
  for (let round = 0; round < ROUNDS; round++) {
    const s = await makeSession(app, inst);
    const url = `/sessions/${s.id}/students/${inst.people.student.id}`;
    const answers = await Promise.all([teacher.put(url, { status: 'present' }), admin.put(url, { status: 'absent', reason: 'Sick' })]);
    assert.deepEqual(answers.map((a) => a.status), [200, 200]);
    const marks = await marksOf(app, s.id);
    assert.equal(marks.length, 1);
    const pair = [marks[0].status, marks[0].reason];
    // Status and reason are compared as a pair, so a present mark carrying the other request's
    // 'Sick' fails.
    assert.ok(JSON.stringify(pair) === '["present",null]' || JSON.stringify(pair) === '["absent","Sick"]', JSON.stringify(pair));
  }
});

test('a check-in racing a submit is either in the submitted roster or refused, never half of each', async (t) => {
  const { app, config } = await build(t);
  const inst = await makeInstitute(app);
  const teacher = await inst.as('teacher');
  const student = await inst.as('student');
  for (let round = 0; round < ROUNDS; round++) {
    const s = await makeSession(app, inst, { open: true });
    // Built before the race starts, so both requests leave together.
    const payload = payloadFor(config.secret, s.id, stepAt(new Date()));
    const [checkIn, submit] = await Promise.all([student.post('/checkin', { payload }), teacher.post(`/sessions/${s.id}/submit`)]);
    assert.equal(submit.status, 200);
    const marks = await marksOf(app, s.id);
    // The class has one student, so a second row would mean that both requests inserted a mark.
    assert.equal(marks.length, 1);
    const notes = await app.db.selectFrom('notifications').select('id').where('user_id', '=', inst.people.parent.id).execute();
    // A 200 means the check-in came before the submit, so the mark must be the one reported to the
    // student and no parent is notified.
    if (checkIn.status === 200) {
      assert.deepEqual([marks[0].status, marks[0].method], [checkIn.body.status, 'qr']);
      assert.equal(notes.length, 0, 'no absence note for a student who was in');
    } else {
      // The submit came first: the student was already marked absent, and the refused check-in
      // must not alter that.
      assert.deepEqual(checkIn.body, { error: 'Check-in is closed for this class.' });
      assert.deepEqual([marks[0].status, marks[0].method], ['absent', 'auto']);
      assert.equal(notes.length, 1, 'the parent hears of the absence');
    }
    // The next round counts the parent's notes from zero; leftovers would break the count of 0 or
    // 1.
    await app.db.deleteFrom('notifications').execute();
  }
  // After the submit has ended, a check-in finds it closed and leaves the mark alone.
  const s = await makeSession(app, inst, { open: true });
  // Awaited on purpose: this part has no race, so the outcome is fixed at 409.
  await teacher.post(`/sessions/${s.id}/submit`);
  const late = await student.post('/checkin', { payload: payloadFor(config.secret, s.id, stepAt(new Date())) });
  assert.equal(late.status, 409);
  assert.deepEqual((await marksOf(app, s.id)).map((m) => m.method), ['auto']);
});

test('the same card scanned twice at once, or the same check-in sent twice: one mark, one answer says already', async (t) => {
  const { app, config } = await build(t);
  const inst = await makeInstitute(app);
  const teacher = await inst.as('teacher');
  const admin = await inst.as('admin');
  const student = await inst.as('student');
  const { card_token } = await app.db.selectFrom('users').select('card_token').where('id', '=', inst.people.student.id).executeTakeFirstOrThrow();
  for (let round = 0; round < ROUNDS; round++) {
    // Check-in is left closed here, as card scans by staff do not need it open.
    const s = await makeSession(app, inst);
    const scans = await Promise.all([
      teacher.post(`/sessions/${s.id}/scan`, { payload: card_token }),
      admin.post(`/sessions/${s.id}/scan`, { payload: card_token }),
    ]);
    assert.deepEqual(scans.map((r) => r.status), [200, 200]);
    // The order of the answers is unknown, so they are sorted; as text, 'false' comes before
    // 'true'.
    assert.deepEqual(scans.map((r) => r.body.already).sort(), [false, true]);
    assert.equal((await marksOf(app, s.id)).length, 1);

    const open = await makeSession(app, inst, { open: true });
    const payload = payloadFor(config.secret, open.id, stepAt(new Date()));
    const checkIns = await Promise.all([student.post('/checkin', { payload }), student.post('/checkin', { payload })]);
    assert.deepEqual(checkIns.map((r) => r.body.already).sort(), [false, true]);
    // The repeated request reports the time of the existing mark, not a time of its own.
    assert.equal(checkIns[0].body.checkedInAt, checkIns[1].body.checkedInAt);
    assert.equal((await marksOf(app, open.id)).length, 1);
  }
});

test('two submits at once: one succeeds, the other is 409, and parents are told once', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const teacher = await inst.as('teacher');
  const admin = await inst.as('admin');
  for (let round = 0; round < ROUNDS; round++) {
    const s = await makeSession(app, inst);
    const answers = await Promise.all([teacher.post(`/sessions/${s.id}/submit`), admin.post(`/sessions/${s.id}/submit`)]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409]);
    // One absent student with one parent gives one note; two would mean that both submits sent
    // theirs.
    assert.equal((await app.db.selectFrom('notifications').select('id').execute()).length, 1);
    assert.equal((await marksOf(app, s.id)).length, 1);
    // Without this the second round would find 2 notes instead of 1.
    await app.db.deleteFrom('notifications').execute();
  }
});
