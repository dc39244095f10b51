/*
 * Checks the rules for adding exams, saving their marks and deciding who may do so, mostly through
 * the API and with a look at the stored rows where the API cannot tell the difference. An exam
 * belongs to a class, and its list of students comes from the class's members together with the
 * marks already saved. Marks are sent in plain numbers with up to two decimals and stored as whole
 * hundredths. A body of marks is saved as a whole or not at all, so several tests read the exam
 * back after a refusal to see that nothing moved.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute } from './helper.ts';
import { addPerson, makeClass } from './fixtures.ts';
import { makeExam } from './exams-fixtures.ts';

/**
 * The same message covers a total that is too small, too large or too finely divided.
 */
const MAX_MARKS = 'The total marks (maxMarks) must be above 0 and at most 10000, with at most two decimals.';

test('adding an exam checks the title, the day and the total marks', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const classId = (await makeClass(app, inst)).id;
  const teacher = await inst.as('teacher');
  const ok = { title: 'Unit test 1', heldOn: '2026-03-02', maxMarks: 20 };
  // Each case changes one field of the valid body and gives the expected status and error. A null
  // error means the exam is accepted and then read back. The limits are tried on both sides: 120
  // and 121 characters, 0.01 and 0, 10000 and 10000.01.
  const cases: [string, object, number, string | null][] = [
    ['a title trimmed', { title: '  Algebra  ' }, 200, null],
    ['the longest title', { title: 'x'.repeat(120) }, 200, null],
    ['an empty title', { title: '   ' }, 400, "The title can't be empty."],
    ['a title too long', { title: 'x'.repeat(121) }, 400, 'The title can have at most 120 characters.'],
    ['a day that does not exist', { heldOn: '2026-02-30' }, 400, 'The exam day (heldOn) must be a real day written YYYY-MM-DD.'],
    ['a day without leading zeros', { heldOn: '2026-3-2' }, 400, 'The exam day (heldOn) must be a real day written YYYY-MM-DD.'],
    ['the smallest total', { maxMarks: 0.01 }, 200, null],
    ['the largest total', { maxMarks: 10000 }, 200, null],
    ['a total with two decimals', { maxMarks: 12.5 }, 200, null],
    ['a total of 0', { maxMarks: 0 }, 400, MAX_MARKS],
    ['a negative total', { maxMarks: -20 }, 400, MAX_MARKS],
    ['a total past the largest', { maxMarks: 10000.01 }, 400, MAX_MARKS],
    ['a total with a third decimal', { maxMarks: 12.555 }, 400, MAX_MARKS],
  ];
  for (const [what, change, status, error] of cases) {
    const body = { ...ok, ...change };
    const res = await teacher.post(`/classes/${classId}/exams`, body);
    if (error) {
      assert.deepEqual(res, { status, body: { error } }, what);
      continue;
    }
    assert.equal(res.status, 200, what);
    const exam = (await teacher.get(`/exams/${res.body.id}`)).body;
    // The title is stored trimmed and the other fields as sent, and a new exam starts out
    // unpublished.
    assert.deepEqual([exam.title, exam.held_on, exam.max_marks, exam.published], [body.title.trim(), body.heldOn, body.maxMarks, false], what);
  }
  // A total sent as text is refused even though it reads as a number. The test asks only that the
  // message name the field, not for its exact wording.
  const typed = await teacher.post(`/classes/${classId}/exams`, { ...ok, maxMarks: '20' });
  assert.equal(typed.status, 400);
  assert.match(typed.body.error, /maxMarks/);

  const archived = (await makeClass(app, inst, { archived: true })).id;
  // The body is the valid one, so the archived class is the sole reason for the refusal.
  assert.deepEqual(await teacher.post(`/classes/${archived}/exams`, ok), { status: 409, body: { error: 'This class is archived.' } });
});

test('a mark is kept exactly as sent, from 0 to the total with at most two decimals', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const asha = await addPerson(app, inst, 'student', 'Asha Khan');
  // 2000 hundredths make the total 20, the upper limit quoted in the refusal below.
  const exam = await makeExam(app, inst, (await makeClass(app, inst, { studentIds: [asha.id] })).id, { maxHundredths: 2000 });
  const teacher = await inst.as('teacher');
  const refused = { status: 400, body: { error: 'Asha Khan: marks must be between 0 and 20, with at most two decimals.' } };
  // 0.29 and 4.35 are here because multiplying by 100 in binary gives 28.999999999999996 and
  // 434.99999999999994, so cutting off the fraction would store 28 and 435 would become 434. The
  // order matters too: 19.99 has to stay the last kept mark, because the refused cases expect to
  // find it still stored.
  const cases: [unknown, 'kept' | 'refused'][] = [
    [0, 'kept'],
    [20, 'kept'],
    [7.5, 'kept'],
    [7.55, 'kept'],
    [0.29, 'kept'],
    [0.3, 'kept'],
    [4.35, 'kept'],
    [19.99, 'kept'],
    [-1, 'refused'],
    [-0.01, 'refused'],
    [20.01, 'refused'],
    [7.555, 'refused'],
    [0.001, 'refused'],
    [1e300, 'refused'],
  ];
  for (const [mark, outcome] of cases) {
    const res = await teacher.put(`/exams/${exam}/marks`, { marks: [{ studentId: asha.id, mark, absent: false }] });
    // Asha is the class's one student, so the first entry is hers. The exam is read again after
    // refusals as well as after successful saves.
    const stored = (await teacher.get(`/exams/${exam}`)).body.students[0];
    if (outcome === 'kept') {
      assert.deepEqual(res, { status: 200, body: {} }, String(mark));
      assert.deepEqual(stored, { id: asha.id, name: 'Asha Khan', mark, absent: false }, String(mark));
    } else {
      assert.deepEqual(res, refused, String(mark));
      // A refused mark must not replace or clear the one before it.
      assert.equal(stored.mark, 19.99, `${mark} changed nothing`);
    }
  }

  // Not numbers at all: refused by the body's shape before any rule, naming the field.
  for (const mark of ['7', 'NaN', true, {}]) {
    const res = await teacher.put(`/exams/${exam}/marks`, { marks: [{ studentId: asha.id, mark, absent: false }] });
    assert.equal(res.status, 400, JSON.stringify(mark));
    assert.match(res.body.error, /mark/, JSON.stringify(mark));
  }
  // "7.10" is the number 7.1 once read as JSON.
  const raw = await app.inject({
    method: 'PUT',
    url: `/exams/${exam}/marks`,
    headers: { authorization: `Bearer ${teacher.token}`, 'content-type': 'application/json' },
    payload: `{"marks":[{"studentId":${asha.id},"mark":7.10,"absent":false}]}`,
  });
  // The body is written by hand because JSON.stringify would turn 7.10 into 7.1 before it was ever
  // sent.
  assert.equal(raw.statusCode, 200);
  assert.equal((await teacher.get(`/exams/${exam}`)).body.students[0].mark, 7.1);
});

test('saving marks changes all the rows sent or none, and leaves the rest as they were', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const asha = await addPerson(app, inst, 'student', 'Asha Khan');
  const ben = await addPerson(app, inst, 'student', 'Ben Ortiz');
  const cara = await addPerson(app, inst, 'student', 'Cara Diaz');
  const stranger = await addPerson(app, inst, 'student', 'Dev Stranger');
  // The exam is published from the start, so all the saves below are made on results already out.
  const exam = await makeExam(app, inst, (await makeClass(app, inst, { studentIds: [ben.id, asha.id, cara.id] })).id, { maxHundredths: 2000, published: true });
  const teacher = await inst.as('teacher');
  // Takes rows as [student id, mark, absent] and sends them in one body, in the order given.
  const save = (...marks: [number, number | null, boolean][]) =>
    teacher.put(`/exams/${exam}/marks`, { marks: marks.map(([studentId, mark, absent]) => ({ studentId, mark, absent })) });
  const rows = async () => (await teacher.get(`/exams/${exam}`)).body.students.map((s: any) => [s.name, s.mark, s.absent]);

  // The members were given as Ben, Asha, Cara, but the exam lists them by name.
  assert.equal((await save([asha.id, 12, false], [ben.id, 15.25, false], [cara.id, 9, false])).status, 200);
  const before = [['Asha Khan', 12, false], ['Ben Ortiz', 15.25, false], ['Cara Diaz', 9, false]];
  assert.deepEqual(await rows(), before);

  // One bad row, wherever it stands, and nothing of the body is saved.
  assert.deepEqual(await save([asha.id, 14, false], [ben.id, 21, false]), { status: 400, body: { error: 'Ben Ortiz: marks must be between 0 and 20, with at most two decimals.' } });
  // The stranger is a student of the same institute but not in this class, and has no name in the
  // message, only an id.
  assert.deepEqual(await save([asha.id, 14, false], [stranger.id, 3, false]), { status: 400, body: { error: `Student ${stranger.id} is not one of this exam's students.` } });
  assert.deepEqual(await rows(), before);

  // Absent keeps no mark, even one sent with it; no mark and not absent clears the entry; Ben is not sent.
  assert.equal((await save([asha.id, 14, true], [cara.id, null, false])).status, 200);
  assert.deepEqual(await rows(), [['Asha Khan', null, true], ['Ben Ortiz', 15.25, false], ['Cara Diaz', null, false]]);
  const entries = await app.db.selectFrom('exam_marks').select(['student_id', 'mark_hundredths', 'absent']).where('exam_id', '=', exam).execute();
  // The API shows null for Cara whether she has an empty row or none, so the table is read as
  // well. She must have no row, while Asha keeps one with a null mark and the absent flag, and
  // Ben's 15.25 is stored as 1525.
  const stored = new Map(entries.map((e) => [e.student_id, [e.mark_hundredths, Number(e.absent)]]));
  assert.deepEqual(stored, new Map([[asha.id, [null, 1]], [ben.id, [1525, 0]]]));

  // Marks stay open to change once published, and saving does not unpublish.
  assert.equal((await teacher.get(`/exams/${exam}`)).body.published, true);
});

test("an exam's students are the class's members, but for those turned off before it, and anyone marked", async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const office = await inst.as('admin');
  // Two students share a name on purpose, so that the order between them has to come from
  // something else.
  const [zoe, amy1, amy2, gone, off, offMarked, leftMarked] = await Promise.all(
    ['Zoe Young', 'Amy Adams', 'Amy Adams', 'Gil Gone', 'Olga Off', 'Omar Off', 'Lena Left'].map((name) => addPerson(app, inst, 'student', name)),
  );
  // All seven start as members, and the second Amy is enrolled ahead of the first, so enrolment
  // order cannot pass for the expected order.
  const classId = (await makeClass(app, inst, { studentIds: [zoe, amy2, amy1, gone, off, offMarked, leftMarked].map((s) => s.id) })).id;
  // Added well before anyone is turned off, so the order of the two is never a matter of milliseconds.
  const first = await makeExam(app, inst, classId, { createdAt: new Date(Date.now() - 3600_000).toISOString() });
  const teacher = await inst.as('teacher');
  const mark = (exam: number, studentId: number) => teacher.put(`/exams/${exam}/marks`, { marks: [{ studentId, mark: 10, absent: false }] });
  // These two are marked while both are still active members. One is then turned off and the other
  // removed, and each has to stay on the first exam's list.
  assert.equal((await mark(first, offMarked.id)).status, 200);
  assert.equal((await mark(first, leftMarked.id)).status, 200);
  for (const s of [off, offMarked]) assert.equal((await office.patch(`/users/${s.id}`, { active: false })).status, 200);
  for (const s of [gone, leftMarked]) assert.equal((await office.delete(`/classes/${classId}/students/${s.id}`)).status, 200);
  // Added after all the changes, so none of the four who were turned off or removed belongs to it.
  const later = await makeExam(app, inst, classId, { title: 'Unit test 2' });

  const names = async (exam: number) => (await teacher.get(`/exams/${exam}`)).body.students.map((s: any) => [s.name, s.id]);
  // Equal names are ordered by id. The comparison subtracts because a plain sort would compare the
  // ids as text and put 10 before 9.
  const sameName = [amy1.id, amy2.id].sort((a, b) => a - b).map((id) => ['Amy Adams', id]);
  // Turned off after the first exam was added: still one of its students.
  assert.deepEqual(await names(first), [...sameName, ['Lena Left', leftMarked.id], ['Olga Off', off.id], ['Omar Off', offMarked.id], ['Zoe Young', zoe.id]]);
  // Leaving or being turned off counts against Lena and Omar here, as they have no mark in this
  // exam to keep them on it.
  assert.deepEqual(await names(later), [...sameName, ['Zoe Young', zoe.id]]);
  // Someone left out of the list cannot be marked; anyone on it can be marked again.
  assert.deepEqual(await mark(later, off.id), { status: 400, body: { error: `Student ${off.id} is not one of this exam's students.` } });
  // Gil left without a mark, so he is off the first exam too, although he was a member when it was
  // added.
  assert.deepEqual(await mark(first, gone.id), { status: 400, body: { error: `Student ${gone.id} is not one of this exam's students.` } });
  // Olga is marked here for the first time although she is already turned off; being on the list
  // is what counts.
  for (const s of [off, offMarked, leftMarked]) assert.equal((await mark(first, s.id)).status, 200);
});

// Access is checked before the request itself: even an empty list of marks and a perfectly valid
// mark are refused.
test("a teacher works only on the exams of classes they teach; another institute's exam is not found", async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await makeInstitute(app);
  const colleague = await addPerson(app, inst, 'teacher', 'Cora Colleague');
  // Each institute gets a pupil of its own, so the marks sent below name a real student of the
  // exam in question.
  const [pupil, theirPupil] = [await addPerson(app, inst, 'student', 'Pia Pupil'), await addPerson(app, other, 'student', 'Tom Theirs')];
  const exam = await makeExam(app, inst, (await makeClass(app, inst, { teacherId: colleague.id, studentIds: [pupil.id] })).id);
  const theirs = await makeExam(app, other, (await makeClass(app, other, { studentIds: [theirPupil.id] })).id);
  const teacher = await inst.as('teacher');
  const admin = await inst.as('admin');
  const calls = [
    (c: typeof teacher, id: number) => c.get(`/exams/${id}`),
    (c: typeof teacher, id: number) => c.put(`/exams/${id}/marks`, { marks: [] }),
    // A mark that the exam's own teacher could save as sent.
    (c: typeof teacher, id: number) => c.put(`/exams/${id}/marks`, { marks: [{ studentId: id === exam ? pupil.id : theirPupil.id, mark: 1, absent: false }] }),
    (c: typeof teacher, id: number) => c.post(`/exams/${id}/publish`, { published: true }),
    (c: typeof teacher, id: number) => c.delete(`/exams/${id}`),
  ];
  // Within the institute the answer is 403, but for another institute's exam even an admin gets
  // 404, which does not give away that the exam exists.
  for (const call of calls) {
    assert.deepEqual(await call(teacher, exam), { status: 403, body: { error: "You don't have access to this." } });
    assert.deepEqual(await call(admin, theirs), { status: 404, body: { error: 'Not found' } });
  }
  // The calls include a delete, so reading the exam afterwards shows that the refusals took effect
  // before anything was done.
  assert.equal((await admin.get(`/exams/${exam}`)).status, 200);
  // The whole table is counted, so a mark saved in either institute would be noticed.
  assert.equal((await app.db.selectFrom('exam_marks').select('exam_id').execute()).length, 0);
});
