/*
 * Follows one student through being turned off and on again, and compares what sessions, homework
 * lists and assignment totals show at each stage. Two sessions and a homework are made first, then
 * the student is turned off, and another session and two more homeworks follow. The order of these
 * steps is the test itself, since membership is judged by when something was opened or set. Pauses
 * around the switch keep the two sides apart in time.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { build, makeInstitute } from './helper.ts';
import { addPerson, makeClass } from './fixtures.ts';
import { makeHomework } from './homework-fixtures.ts';

test('a turned-off student keeps what was before and is left out of sessions and whole-class homework after; turned on, they return', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const { student } = inst.people;
  const off = await addPerson(app, inst, 'student', 'Omi Off');
  const classId = (await makeClass(app, inst, { studentIds: [student.id, off.id] })).id;
  const office = await inst.as('admin');
  const open = async () => (await office.post(`/classes/${classId}/sessions`, {})).body.id as number;
  const rosterOf = async (sessionId: number) => (await office.get(`/sessions/${sessionId}`)).body.students.map((s: { name: string }) => s.name);
  const homeworkOf = async (id: number) => (await office.get(`/students/${id}/homework`)).body.map((h: { title: string }) => h.title);
  // Instants are compared by the millisecond.
  const tick = () => sleep(5);

  const before = await open();
  const marked = await open();
  assert.equal((await office.put(`/sessions/${marked}/students/${off.id}`, { status: 'present' })).status, 200);
  await makeHomework(app, inst, classId, { title: 'Set before' });
  await tick();
  assert.equal((await office.patch(`/users/${off.id}`, { active: false })).status, 200);
  await tick();
  const after = await open();
  await makeHomework(app, inst, classId, { title: 'Set after' });
  await makeHomework(app, inst, classId, { title: 'Named after', studentIds: [off.id] });

  assert.deepEqual(await rosterOf(before), ['Sam Student', 'Omi Off']);
  assert.deepEqual(await rosterOf(marked), ['Sam Student', 'Omi Off']);
  assert.deepEqual(await rosterOf(after), ['Sam Student']);
  // A manual mark answers 404 as the student is not on this roster, whereas the scan below
  // resolves the card to a person and can name them in its refusal.
  assert.deepEqual((await office.put(`/sessions/${after}/students/${off.id}`, { status: 'present' })).status, 404);
  const { card_token: card } = await app.db.selectFrom('users').select('card_token').where('id', '=', off.id).executeTakeFirstOrThrow();
  assert.deepEqual(await office.post(`/sessions/${after}/scan`, { payload: card }), { status: 400, body: { error: 'Omi Off is not in this class.' } });
  assert.deepEqual((await office.post(`/sessions/${after}/submit`)).status, 200);
  // Read again after the submit, to show that closing the session does not pull the turned-off
  // student in.
  assert.deepEqual(await rosterOf(after), ['Sam Student']);
  assert.deepEqual(await homeworkOf(off.id), ['Named after', 'Set before']);
  assert.deepEqual(await homeworkOf(student.id), ['Set after', 'Set before']);
  const totals = (await office.get('/assignments')).body.map((h: { title: string; total: number }) => [h.title, h.total]);
  // Set before counts both students, Set after just Sam, and Named after just the turned-off
  // student, whom it lists by id.
  assert.deepEqual(totals.sort(), [['Named after', 1], ['Set after', 1], ['Set before', 2]]);

  assert.equal((await office.patch(`/users/${off.id}`, { active: true })).status, 200);
  const again = await open();
  assert.deepEqual(await rosterOf(again), ['Sam Student', 'Omi Off']);
  // Set after, given while the student was off, appears too once they are on again.
  assert.deepEqual((await homeworkOf(off.id)).sort(), ['Named after', 'Set after', 'Set before']);
});
