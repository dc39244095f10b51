/*
 * Sends texts with line breaks, tabs and other control characters through the API, to pin down
 * which fields refuse them and which keep them. The first test runs a table of bad values against
 * several routes, compares each whole answer, then reads the database to see that the refused
 * requests added no rows. The second stores instructions, feedback and a void reason that span
 * lines and reads each back unchanged. The tests share no records: each builds its own app and
 * institute.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute, type Answer } from './helper.ts';
import { makeHomework, submitWork } from './homework-fixtures.ts';
import { makeFee } from './fees-fixtures.ts';
import { sendForm } from './files-fixtures.ts';
import { makeClass } from './fixtures.ts';

/**
 * Gives the full sentence expected from the server, so line('The title') starts "The title must be
 * one line". The cases compare it whole, so a change of wording on the server fails them.
 */
const line = (field: string) => `${field} must be one line, without line breaks, tabs or other control characters.`;

test('one-line texts refuse line breaks, tabs and other control characters, naming the field; nothing is stored', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const [admin, teacher, owner] = [await inst.as('admin'), await inst.as('teacher'), await inst.as('owner')];
  const classId = (await makeClass(app, inst)).id;
  const homeworkId = await makeHomework(app, inst, classId);
  await submitWork(app, homeworkId, inst.people.student.id);
  // The review case needs the id and submitted_at of a real submission, which is why work is
  // handed in first. Taking students[0] relies on the student who submitted being first in the
  // list.
  const work = (await teacher.get(`/assignments/${homeworkId}`)).body.students[0];
  // The title travels as JSON inside a form field, so its line break is sent as an escape and
  // becomes a real break only once the server parses the data.
  const setHomework = (title: string) =>
    sendForm(app, teacher, 'POST', `/classes/${classId}/assignments`, [{ name: 'data', text: JSON.stringify({ title, dueAt: '2099-01-10T12:30:00.000Z', studentIds: null }) }]);
  // A complete class body. The class cases spread it and replace one field, so the refusal can
  // only be about that field.
  const classBody = { name: 'Class 9', subject: 'Maths', teacherId: null, monthlyFee: 0, slots: [] };

  // Each case is a label, a function that sends the request when called, and the expected
  // sentence. The control character sits between other characters each time, because one at the
  // edge of a name is trimmed, as the end of this test shows. The phone and the login ID answer
  // with their own format rule instead of the shared sentence.
  const cases: [string, () => Promise<Answer>, string][] = [
    ['a person\'s name with a line break', () => admin.patch(`/users/${inst.people.student.id}`, { name: 'Neha\nTest' }), line('The name')],
    ['a new person\'s name with a tab', () => admin.post('/users', { role: 'student', name: 'Neha\tTest' }), line('The name')],
    ['a name with a carriage return', () => admin.post('/users', { role: 'parent', name: 'Neha\rTest' }), line('The name')],
    ['a name with another control character', () => admin.post('/users', { role: 'parent', name: 'Neha\u0007Test' }), line('The name')],
    ['a name with a C1 control character', () => admin.post('/users', { role: 'parent', name: 'Neha\u0085Test' }), line('The name')],
    ['a phone with a line break', () => admin.patch(`/users/${inst.people.student.id}`, { phone: '98100\n00101' }), 'The phone number can have at most 30 characters: digits, spaces and + - ( ).'],
    ['a login ID with a tab', () => admin.post('/users', { role: 'student', name: 'Neha', loginId: `${inst.code}-S\t9` }), `The login ID must be ${inst.code}- followed by 1 to 20 letters or numbers.`],
    ['a class name', () => admin.post('/classes', { ...classBody, name: 'Class\n9' }), line('The class name')],
    ['a class subject in an edit', () => admin.patch(`/classes/${classId}`, { ...classBody, subject: 'Ma\tths' }), line('The subject')],
    ['a homework title', () => setHomework('Fractions\npart 2'), line('The title')],
    ['an exam title', () => teacher.post(`/classes/${classId}/exams`, { title: 'Unit\ttest', heldOn: '2026-03-02', maxMarks: 20 }), line('The title')],
    ['a grade', () => teacher.post(`/submissions/${work.submission_id}/review`, { grade: 'A\n+', feedback: null, submittedAt: work.submitted_at }), line('The grade')],
    ['the institute name in the settings', () => admin.patch('/settings', { instituteName: 'Sunrise\nTuition' }), line('The institute name')],
    ['the currency', () => admin.patch('/settings', { currency: 'Rs.\t' + 'x' }), line('The currency')],
    ['a new institute\'s name', () => owner.post('/owner/institutes', { name: 'Hill\nside', code: 'HILLX', adminName: 'Hema Admin' }), line('The institute name')],
    ['a new institute\'s admin', () => owner.post('/owner/institutes', { name: 'Hillside', code: 'HILLX', adminName: 'Hema\nAdmin' }), line("The admin's name")],
    ['an institute renamed', () => owner.patch(`/owner/institutes/${inst.code}`, { name: 'Renamed\r\nInstitute' }), line('The institute name')],
  ];
  // The requests go out one after another, and the whole answer is compared, so an extra key in
  // the body fails as well as a wrong status.
  for (const [what, send, error] of cases) {
    assert.deepEqual(await send(), { status: 400, body: { error } }, what);
  }
  // Two cases tried to patch this student's name and phone, so both must still hold their starting
  // values.
  const student = await app.db.selectFrom('users').select(['name', 'phone']).where('id', '=', inst.people.student.id).executeTakeFirstOrThrow();
  assert.deepEqual(student, { name: 'Sam Student', phone: '' });
  // Five cases post a new person; a single one getting through would make this 5 instead of 4.
  assert.equal((await app.db.selectFrom('users').select('id').where('institute_id', '=', inst.id).execute()).length, 4);
  assert.equal((await app.db.selectFrom('classes').select('id').execute()).length, 1);
  assert.equal((await app.db.selectFrom('assignments').select('id').execute()).length, 1);
  assert.equal((await app.db.selectFrom('institutes').select('id').execute()).length, 1);

  // Spaces, tabs and line breaks around a one-line text are trimmed like any others.
  assert.equal((await admin.patch(`/users/${inst.people.student.id}`, { name: '\tNeha Test\n' })).status, 200);
  // The space inside the name survives while the outer tab and line break go. This rename must
  // come after the check for 'Sam Student' above, as it changes the same row.
  assert.equal((await app.db.selectFrom('users').select('name').where('id', '=', inst.people.student.id).executeTakeFirstOrThrow()).name, 'Neha Test');
});

test('texts written in paragraphs keep their line breaks and tabs', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const [admin, teacher] = [await inst.as('admin'), await inst.as('teacher')];
  const classId = (await makeClass(app, inst)).id;
  const set = await sendForm(app, teacher, 'POST', `/classes/${classId}/assignments`, [
    { name: 'data', text: JSON.stringify({ title: 'Fractions', instructions: 'Page 4:\n\t1. odd ones\n\t2. even ones', dueAt: '2099-01-10T12:30:00.000Z', studentIds: null }) },
  ]);
  // The answer's body is the failure message, so a refusal shows its reason and not just a wrong
  // status.
  assert.equal(set.status, 200, JSON.stringify(set.body));
  assert.equal((await teacher.get(`/assignments/${set.body.id}`)).body.instructions, 'Page 4:\n\t1. odd ones\n\t2. even ones');

  await submitWork(app, set.body.id, inst.people.student.id);
  const work = (await teacher.get(`/assignments/${set.body.id}`)).body.students[0];
  // The review sends back the submitted_at just read with the submission. The break is in the
  // feedback only; the grade stays a one-line text.
  assert.equal((await teacher.post(`/submissions/${work.submission_id}/review`, { grade: 'A', feedback: 'Neat.\nCheck sum 3.', submittedAt: work.submitted_at })).status, 200);
  assert.equal((await teacher.get(`/submissions/${work.submission_id}`)).body.feedback, 'Neat.\nCheck sum 3.');

  const fee = await makeFee(app, inst, { payments: [{ amount: 500 }] });
  assert.equal((await admin.post(`/payments/${fee.paymentIds[0]}/void`, { reason: 'Entered twice.\nSee receipt R-1.' })).status, 200);
  // The reason is read from the payments table itself, so the comparison is with what was stored.
  const voided = await app.db.selectFrom('payments').select('void_reason').where('id', '=', fee.paymentIds[0]).executeTakeFirstOrThrow();
  assert.equal(voided.void_reason, 'Entered twice.\nSee receipt R-1.');
});
