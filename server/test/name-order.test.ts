/*
 * Builds one institute with names chosen to trip a plain text sort, then reads them back through
 * several endpoints and compares each answer with a list written by hand. The data is stored
 * before any list is read, and one class holds all the students, so the user list, the exam, the
 * homework and the fees can be held to the same expected order.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { nowIso } from '#lib/clock.ts';
import { build, makeInstitute } from './helper.ts';
import { addPerson, makeClass } from './fixtures.ts';
import { makeExam } from './exams-fixtures.ts';
import { makeHomework } from './homework-fixtures.ts';

test('names are listed as people read them: case and accents aside, numbers by value, the same on both databases', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app, { name: 'Institute One' });
  // Created out of order, so creation order cannot pass either. By character code 'Alpha 10' would
  // come before 'Alpha 9', and 'Ábaco' last of all.
  for (const name of ['beta Tutors', 'Alpha 10', 'Alpha 9', 'Ábaco']) await makeInstitute(app, { name });
  const admin = await inst.as('admin');
  const sam = inst.people.student;
  const students = [sam];
  for (const name of ['Zara Mishra', 'aaaa', 'Émile Roy', 'emma Shah', 'Student 10', 'Student 9']) students.push(await addPerson(app, inst, 'student', name));
  for (const name of ['Zed Parent', 'yara parent']) await addPerson(app, inst, 'parent', name);
  const byName = (name: string) => students.find((s) => s.name === name)!.id;
  // Only two links are written here. 'Sam Student' also appears among the expected children below,
  // because the institute helper has already linked him to this parent.
  await app.db
    .insertInto('parent_links')
    .values(['Zara Mishra', 'aaaa'].map((name) => ({ parent_id: inst.people.parent.id, student_id: byName(name), created_at: nowIso() })))
    .execute();
  const studentOrder = ['aaaa', 'Émile Roy', 'emma Shah', 'Sam Student', 'Student 9', 'Student 10', 'Zara Mishra'];

  // These three stay empty, so Sam's own class list further down is just 'Class 9'.
  for (const name of ['Class 10', 'Class 12', 'class 11']) await makeClass(app, inst, { name, studentIds: [] });
  // The fee gives the later fee run something to charge each of the seven students.
  const nine = await makeClass(app, inst, { name: 'Class 9', fee: 1000, studentIds: students.map((s) => s.id) });
  const names = (rows: { name: string }[]) => rows.map((r) => r.name);

  assert.deepEqual(names((await admin.get('/users?role=student')).body), studentOrder);
  assert.deepEqual(names((await admin.get('/users?role=parent')).body), ['Pat Parent', 'yara parent', 'Zed Parent']);
  assert.deepEqual(names((await admin.get('/classes')).body), ['Class 9', 'Class 10', 'class 11', 'Class 12']);
  assert.deepEqual(names((await admin.get(`/users/${sam.id}`)).body.classes), ['Class 9']);
  assert.deepEqual(names((await (await inst.as('parent')).get('/me')).body.children), ['aaaa', 'Sam Student', 'Zara Mishra']);
  assert.deepEqual(names((await admin.get(`/users/${inst.people.parent.id}`)).body.children), ['aaaa', 'Sam Student', 'Zara Mishra']);
  assert.deepEqual(names((await (await inst.as('owner')).get('/owner/institutes')).body), ['Ábaco', 'Alpha 9', 'Alpha 10', 'beta Tutors', 'Institute One']);

  const exam = await makeExam(app, inst, nine.id);
  assert.deepEqual(names((await admin.get(`/exams/${exam}`)).body.students), studentOrder);
  const homework = await makeHomework(app, inst, nine.id);
  assert.deepEqual(names((await admin.get(`/assignments/${homework}`)).body.students), studentOrder);
  // Fees exist only once generated, so this must succeed before the list for the same period can
  // be compared.
  assert.equal((await admin.post('/fees/generate', { period: '2026-04', dueOn: '2026-04-10' })).status, 200);
  assert.deepEqual((await admin.get('/fees?period=2026-04')).body.map((f: { student_name: string }) => f.student_name), studentOrder);
});
