/*
 * Sends the API one impossible date, month or clock time after another and expects a 400 whose
 * message names the value at fault. The setup builds one homework, one submission and one fee, so
 * that the edit, review and payment routes have something real to point at and the date is what
 * gets refused. Afterwards the tables are read to see that no refused request left a row. A second
 * test calls isInstant directly, with no server, on accepted and refused spellings.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute, type Answer } from './helper.ts';
import { makeHomework, submitWork } from './homework-fixtures.ts';
import { makeFee } from './fees-fixtures.ts';
import { sendForm } from './files-fixtures.ts';
import { isInstant } from '#lib/zoned.ts';
import { makeClass } from './fixtures.ts';

test('every day, instant, month and clock time the server takes must be a real one, and the refusal names the field', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const [admin, teacher] = [await inst.as('admin'), await inst.as('teacher')];
  const classId = (await makeClass(app, inst)).id;
  const homeworkId = await makeHomework(app, inst, classId);
  await submitWork(app, homeworkId, inst.people.student.id);
  // The review route needs a submission's id, and the teacher's view of the homework gives it for
  // the one student who handed in.
  const submissionId = (await teacher.get(`/assignments/${homeworkId}`)).body.students[0].submission_id;
  const fee = await makeFee(app, inst);
  // Everything but the due time stays valid and constant, so a refusal can only come from dueAt.
  // The same body serves both creating and editing.
  const homework = (method: 'POST' | 'PATCH', url: string, dueAt: string) =>
    sendForm(app, teacher, method, url, [{ name: 'data', text: JSON.stringify({ title: 'Fractions', instructions: '', dueAt, studentIds: null, keep: [] }) }]);
  // A class that is valid apart from the start time of its single slot, used for both creating and
  // editing.
  const classBody = (startTime: string) => ({ name: 'Class 9', subject: 'Maths', teacherId: null, monthlyFee: 0, slots: [{ weekday: 1, startTime }] });

  // Each case is a label, a function that sends the request, and the expected message. Functions
  // rather than started requests keep them running one after another in the loop below. Many of
  // the values have the right shape and fail only against the calendar: 31 April, or 29 February
  // in 2027, which is not a leap year. A check of the pattern alone would let them through, and
  // Date rolls some such days over into the next month.
  const cases: [string, () => Promise<Answer>, string][] = [
    ['dueAt, 30 February', () => homework('POST', `/classes/${classId}/assignments`, '2026-02-30T12:30:00.000Z'), 'The due time (dueAt) must be a real date and time.'],
    ['dueAt, 31 April', () => homework('POST', `/classes/${classId}/assignments`, '2026-04-31T12:30:00Z'), 'The due time (dueAt) must be a real date and time.'],
    ['dueAt, hour 24', () => homework('POST', `/classes/${classId}/assignments`, '2026-04-30T24:00:00.000Z'), 'The due time (dueAt) must be a real date and time.'],
    ['dueAt, minute 60', () => homework('POST', `/classes/${classId}/assignments`, '2026-04-30T10:60:00.000Z'), 'The due time (dueAt) must be a real date and time.'],
    ['dueAt of an edit, 29 February of 2027', () => homework('PATCH', `/assignments/${homeworkId}`, '2027-02-29T10:00:00.000Z'), 'The due time (dueAt) must be a real date and time.'],
    ['submittedAt of a review, 30 February', () => teacher.post(`/submissions/${submissionId}/review`, { grade: null, feedback: null, submittedAt: '2026-02-30T10:00:00.000Z' }), 'The handed-in time (submittedAt) must be a real date and time.'],
    ['heldOn, 30 February', () => teacher.post(`/classes/${classId}/exams`, { title: 'Unit test', heldOn: '2026-02-30', maxMarks: 20 }), 'The exam day (heldOn) must be a real day written YYYY-MM-DD.'],
    ['paidOn, 31 June', () => admin.post(`/fees/${fee.id}/payments`, { amount: 100, method: 'Cash', paidOn: '2026-06-31' }), 'The payment day (paidOn) must be a real day written YYYY-MM-DD.'],
    ['dueOn, 30 February', () => admin.post('/fees/generate', { period: '2026-02', dueOn: '2026-02-30' }), 'The due day (dueOn) must be a real day written YYYY-MM-DD.'],
    ['period of generation, month 13', () => admin.post('/fees/generate', { period: '2026-13', dueOn: '2026-02-10' }), 'The period must be a month written YYYY-MM.'],
    ['period in the address, month 0', () => admin.get('/fees?period=2026-00'), 'The period must be a month written YYYY-MM.'],
    ['startTime of a slot, 24:00', () => admin.post('/classes', classBody('24:00')), 'The start time "24:00" is not a time on 24 hours like 09:00.'],
    ['startTime of a slot in an edit, 16:60', () => admin.patch(`/classes/${classId}`, classBody('16:60')), 'The start time "16:60" is not a time on 24 hours like 09:00.'],
  ];
  for (const [what, send, error] of cases) {
    // Compares the whole answer, so an extra field in the body or a differently worded message
    // also fails; the label tells which case it was.
    assert.deepEqual(await send(), { status: 400, body: { error } }, what);
  }
  // Nothing refused was stored: the one homework, its due time and its unreviewed work are as they were.
  assert.equal((await app.db.selectFrom('assignments').select('id').execute()).length, 1);
  // A null reviewed_at shows that the refused review did not mark the work as reviewed on its way
  // to the error.
  assert.equal((await app.db.selectFrom('submissions').select('reviewed_at').executeTakeFirstOrThrow()).reviewed_at, null);
  assert.deepEqual(await app.db.selectFrom('exams').select('id').execute(), []);
  assert.deepEqual(await app.db.selectFrom('payments').select('id').execute(), []);
});

test('real instants in the forms the app and other clients write are taken', () => {
  // Covers a leap day in 2028, a time without seconds or zone, offsets on either side of UTC and a
  // fraction of six digits.
  for (const text of ['2026-02-28T12:30:00.000Z', '2028-02-29T23:59:59Z', '2026-12-31T18:00', '2026-03-10T09:00:00+05:30', '2026-03-10T09:00:00.123456-03:00']) {
    assert.equal(isInstant(text), true, text);
  }
  // In order: a leap day in a common year, a month of one digit, a space instead of the T, a day
  // without a time, an offset of 15 hours, and plain words.
  for (const text of ['2026-02-29T12:00:00Z', '2026-1-10T12:00:00Z', '2026-01-10 12:00:00Z', '2026-01-10', '2026-01-10T12:00:00+15:00', 'soon']) {
    assert.equal(isInstant(text), false, text);
  }
});
