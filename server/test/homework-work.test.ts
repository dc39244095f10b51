/*
 * Takes homework through its HTTP routes, from a teacher setting it to a student handing in work
 * and a teacher reviewing it, checking answers, notifications and stored files on the way. The
 * tests start from setUp and then send multipart forms: setHomework puts its fields as JSON in a
 * data part, while work builds the note, the ids of files to keep and the new files of a hand-in.
 * The submittedAt time ties both sides together: a review sends back the time the teacher read,
 * and is refused with a 409 once the work has changed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute, signIn, type Client } from './helper.ts';
import { addPerson, makeClass } from './fixtures.ts';
import { bytes, newFiles, sendForm, storedNames, sweptNames, type Part } from './files-fixtures.ts';
import type { App } from '#app.ts';

const PDF = { name: 'Worksheet.pdf', bytes: Buffer.from('%PDF-1.4 worksheet') };
const DUE = '2099-01-10T12:30:00.000Z';

/**
 * The caller's data is spread last, so it overrides the defaults field by field. Leaving out files
 * attaches the PDF; tests that count or compare no worksheet pass an empty array.
 */
function setHomework(app: App, who: Client, classId: number, data: object, files = [PDF]) {
  return sendForm(app, who, 'POST', `/classes/${classId}/assignments`, [
    { name: 'data', text: JSON.stringify({ title: 'Fractions', instructions: '', dueAt: DUE, studentIds: null, ...data }) },
    ...newFiles(files),
  ]);
}

/**
 * A hand-in replaces the set of files as a whole: keep names the stored files that stay, files
 * adds new ones, and a stored file missing from keep is dropped.
 */
const work = (note: string, keep: number[], files: { name: string; bytes: Buffer }[]): Part[] => [
  { name: 'note', text: note },
  { name: 'keep', text: JSON.stringify(keep) },
  ...newFiles(files),
];

/**
 * The class comes from makeClass with its defaults, which already hold the institute's teacher and
 * student. The tests rely on that when they read students[0].
 */
async function setUp(t: import('node:test').TestContext) {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const classId = (await makeClass(app, inst)).id;
  const teacher = await inst.as('teacher');
  const student = await inst.as('student');
  return { app, inst, classId, teacher, student };
}

/**
 * Ordered by id, so at(-1) on the result is the latest notification.
 */
const notesOf = (app: App, userId: number) =>
  app.db.selectFrom('notifications').select(['title']).where('user_id', '=', userId).orderBy('id').execute().then((rows) => rows.map((r) => r.title));

test('homework set with a worksheet, handed in in two steps, changed, reviewed and seen graded', async (t) => {
  const { app, inst, classId, teacher, student } = await setUp(t);
  // The spaces around the title are deliberate: the notification and the detail below must both
  // show it trimmed.
  const set = await setHomework(app, teacher, classId, { title: '  Fractions  ', instructions: 'Odd ones only' });
  assert.equal(set.status, 200);
  const hw = set.body.id;
  assert.deepEqual(await notesOf(app, inst.people.student.id), ['New homework: Fractions']);

  const detail = (await teacher.get(`/assignments/${hw}`)).body;
  assert.equal(detail.title, 'Fractions');
  assert.equal(detail.due_at, DUE);
  assert.deepEqual(detail.files.map((f: any) => [f.name, f.size]), [['Worksheet.pdf', PDF.bytes.length]]);
  // A student who has handed in nothing still has a row. Its times and submission_id are null, but
  // grade is an empty string and late is false, even though no work exists.
  assert.deepEqual(detail.students, [{ id: inst.people.student.id, name: 'Sam Student', submission_id: null, submitted_at: null, late: false, reviewed_at: null, grade: '' }]);

  const first = await sendForm(app, student, 'POST', `/assignments/${hw}/submission`, work('  see page 2 ', [], [
    { name: 'page1.jpg', bytes: bytes(10) },
    { name: 'page2.PNG', bytes: bytes(20) },
  ]));
  assert.equal(first.status, 200, JSON.stringify(first.body));
  assert.equal(first.body.note, 'see page 2');
  assert.deepEqual(first.body.files.map((f: any) => f.name), ['page1.jpg', 'page2.PNG']);
  assert.equal(first.body.late, false);
  // Three stored names: the worksheet and the two pages.
  assert.equal((await storedNames(app)).length, 3);

  // The teacher opens the work; the student changes it meanwhile: page 1 dropped, page 3 added.
  const [page1, page2] = first.body.files;
  // Backdating makes the first hand-in's time differ from the second's for certain. Without it
  // both could fall in the same millisecond, and the stale review below would carry a matching
  // time.
  await app.db.updateTable('submissions').set({ submitted_at: '2001-01-01T00:00:00.000Z' }).execute();
  const subId = (await teacher.get(`/assignments/${hw}`)).body.students[0].submission_id;
  const opened = (await teacher.get(`/submissions/${subId}`)).body;
  assert.equal(opened.studentName, 'Sam Student');
  // Page 2 is kept by its id and page 3 is new. Page 1 is in neither list, which is what removes
  // it.
  const second = await sendForm(app, student, 'POST', `/assignments/${hw}/submission`, work('see page 2', [page2.id], [{ name: 'page3.heic', bytes: bytes(30) }]));
  assert.equal(second.status, 200);
  assert.deepEqual(second.body.files.map((f: any) => f.name), ['page2.PNG', 'page3.heic']);
  // Page 1 lost its record; its bytes stay until the sweeper's grace period is over.
  assert.equal((await storedNames(app)).length, 4);
  // Before the sweep there are four names: the worksheet and pages 1, 2 and 3. Page 1 is the one
  // that no record points to, so three remain.
  assert.equal((await sweptNames(app)).length, 3);
  assert.equal(await app.db.selectFrom('stored_files').select('id').where('id', '=', page1.id).executeTakeFirst(), undefined);

  // opened was read before the second hand-in, so its submittedAt is still the 2001 time and no
  // longer matches the work.
  const stale = await teacher.post(`/submissions/${subId}/review`, { grade: 'A', feedback: null, submittedAt: opened.submittedAt });
  assert.deepEqual(stale, { status: 409, body: { error: 'The student changed their work. Look at it again before reviewing.' } });
  // Reading the work again gives the new submittedAt, which the next review needs in order to be
  // accepted.
  const sub = (await teacher.get(`/submissions/${subId}`)).body;
  assert.deepEqual(sub.files.map((f: any) => f.name), ['page2.PNG', 'page3.heic']);
  assert.equal(sub.submittedAt, second.body.submittedAt);
  const reviewed = await teacher.post(`/submissions/${subId}/review`, { grade: 'A', feedback: 'Neat work', submittedAt: sub.submittedAt });
  assert.equal(reviewed.status, 200);
  assert.deepEqual((await notesOf(app, inst.people.student.id)).at(-1), 'Your work was reviewed: Fractions');

  const seen = (await student.get(`/students/${inst.people.student.id}/homework/${hw}`)).body;
  assert.equal(seen.submission.grade, 'A');
  assert.equal(seen.submission.feedback, 'Neat work');
  assert.ok(seen.submission.reviewedAt);
  // The files beside submission are the homework's own worksheet, not the pages the student handed
  // in.
  assert.deepEqual(seen.files.map((f: any) => f.name), ['Worksheet.pdf']);

  // Once reviewed, the work is frozen for the student, even for a change that merely drops a file.
  // The homework itself can't be deleted either while a hand-in exists.
  const again = await sendForm(app, student, 'POST', `/assignments/${hw}/submission`, work('', [page2.id], []));
  assert.deepEqual(again, { status: 409, body: { error: 'Your teacher has already reviewed this work.' } });
  assert.deepEqual(await teacher.delete(`/assignments/${hw}`), { status: 409, body: { error: "Students have handed in work for this homework, so it can't be deleted." } });
});

test('work handed in after the due time is late; a review is checked, and is for the class\'s staff only', async (t) => {
  const { app, inst, classId, teacher, student } = await setUp(t);
  // A due time in the past is accepted when setting homework, which makes the hand-in late without
  // moving the clock.
  const hw = (await setHomework(app, teacher, classId, { dueAt: '2001-01-01T10:00:00.000Z' }, [])).body.id;
  const handed = await sendForm(app, student, 'POST', `/assignments/${hw}/submission`, work('', [], [{ name: 'late.jpg', bytes: bytes(4) }]));
  assert.equal(handed.body.late, true);
  const subId = (await teacher.get(`/assignments/${hw}`)).body.students[0].submission_id;

  // This teacher belongs to the same institute but does not teach the class, so a 403 here comes
  // from the class and not from the role.
  const stranger = await addPerson(app, inst, 'teacher', 'Tess Other');
  const otherTeacher = await signIn(app, stranger.loginId, stranger.password);
  assert.equal((await otherTeacher.get(`/submissions/${subId}`)).status, 403);
  assert.equal((await otherTeacher.get(`/assignments/${hw}`)).status, 403);

  // Starts from a valid review with the current submittedAt, so each call below varies one field.
  // Reviewing leaves submittedAt as it was, which is why the same value still works for the later
  // update.
  const review = (body: object) => teacher.post(`/submissions/${subId}/review`, { grade: null, feedback: null, submittedAt: handed.body.submittedAt, ...body });
  // 21 and 2001 characters are one past each limit.
  assert.deepEqual(await review({ grade: 'x'.repeat(21) }), { status: 400, body: { error: 'The grade can have at most 20 characters.' } });
  assert.deepEqual(await review({ feedback: 'x'.repeat(2001) }), { status: 400, body: { error: 'The feedback can have at most 2000 characters.' } });
  assert.equal((await review({ grade: ' B+ ' })).status, 200);
  const seen = (await teacher.get(`/submissions/${subId}`)).body;
  // The grade is trimmed, and feedback sent as null reads back as an empty string.
  assert.deepEqual([seen.grade, seen.feedback, seen.late], ['B+', '', true]);
  // Updating the review of unchanged work is allowed.
  assert.equal((await review({ grade: '' })).status, 200);
  assert.equal((await teacher.get(`/submissions/${subId}`)).body.grade, '');
});

test('a review and a change of the work racing: exactly one of them goes through', async (t) => {
  const { app, classId, teacher, student } = await setUp(t);
  const hw = (await setHomework(app, teacher, classId, {}, [])).body.id;
  const first = await sendForm(app, student, 'POST', `/assignments/${hw}/submission`, work('', [], [{ name: 'a.png', bytes: bytes(4) }]));
  // Gives the review a known time to send, and one that a change made now is sure to replace.
  await app.db.updateTable('submissions').set({ submitted_at: '2001-01-01T00:00:00.000Z' }).execute();
  const subId = (await teacher.get(`/assignments/${hw}`)).body.students[0].submission_id;
  // Either order leaves one loser. If the change lands first, the review's 2001 time is out of
  // date; if the review lands first, the work is already reviewed and the change is refused.
  const [review, change] = await Promise.all([
    teacher.post(`/submissions/${subId}/review`, { grade: 'A', feedback: null, submittedAt: '2001-01-01T00:00:00.000Z' }),
    sendForm(app, student, 'POST', `/assignments/${hw}/submission`, work('again', [first.body.files[0].id], [])),
  ]);
  // Sorting makes the check independent of the winner; the bodies are printed if both succeed or
  // both fail.
  assert.deepEqual([review.status, change.status].sort(), [200, 409], JSON.stringify([review.body, change.body]));
  const seen = (await teacher.get(`/submissions/${subId}`)).body;
  // Whatever won, a review never stands on work the teacher did not see.
  assert.equal(seen.reviewedAt !== null, review.status === 200);
  // The first note was empty, so 'again' appears exactly when the change won.
  assert.equal(seen.note, change.status === 200 ? 'again' : '');
});

test('late follows the due time as it is now: moving it earlier or later changes it on every list and screen', async (t) => {
  const { app, inst, classId, teacher, student } = await setUp(t);
  const hw = (await setHomework(app, teacher, classId, {}, [])).body.id;
  const handed = await sendForm(app, student, 'POST', `/assignments/${hw}/submission`, work('', [], [{ name: 'a.png', bytes: bytes(4) }]));
  assert.equal(handed.body.late, false);
  const subId = (await teacher.get(`/assignments/${hw}`)).body.students[0].submission_id;
  const me = inst.people.student.id;
  // Reads the flag from four answers: the teacher's student list, the opened submission, the
  // student's homework list and the student's single homework.
  const lateEverywhere = async () => [
    (await teacher.get(`/assignments/${hw}`)).body.students[0].late,
    (await teacher.get(`/submissions/${subId}`)).body.late,
    (await student.get(`/students/${me}/homework`)).body.find((h: any) => h.id === hw).late,
    (await student.get(`/students/${me}/homework/${hw}`)).body.submission.late,
  ];
  // The form sends the title and instructions again along with the new time. An empty keep loses
  // nothing, as this homework was set without files.
  const moveDue = async (dueAt: string) => {
    const res = await sendForm(app, teacher, 'PATCH', `/assignments/${hw}`, [{ name: 'data', text: JSON.stringify({ title: 'Fractions', instructions: '', dueAt, keep: [] }) }]);
    assert.equal(res.status, 200, JSON.stringify(res.body));
  };
  // One minute before the hand-in: work handed in at 10:00:00 is now measured against 09:59:00, so
  // it turns late although the submission itself was not touched.
  await moveDue(new Date(Date.parse(handed.body.submittedAt) - 60_000).toISOString());
  assert.deepEqual(await lateEverywhere(), [true, true, true, true]);
  await moveDue(DUE);
  assert.deepEqual(await lateEverywhere(), [false, false, false, false]);
});
