/*
 * Follows an exam from saved marks through publishing to what students, parents and staff then
 * see, and on to its deletion. Marks go in and results are shown or hidden through the API, while
 * some links, members and notices are written or read straight in the database. Publishing is a
 * switch that can be turned back: it decides whether results are listed and whether the exam may
 * be deleted, but the notices it sends go out once. Each test builds its own app and institute, so
 * whole tables can be compared.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { nowIso } from '#lib/clock.ts';
import { build, makeInstitute, signIn } from './helper.ts';
import { addPerson, makeClass } from './fixtures.ts';
import { makeExam } from './exams-fixtures.ts';

test("a student's results: published exams where they have a mark or were absent, newest first, with the class average", async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const sam = inst.people.student;
  const [ria, tej] = await Promise.all(['Ria Rao', 'Tej Tan'].map((name) => addPerson(app, inst, 'student', name)));
  const classId = (await makeClass(app, inst, { name: 'Class 9', subject: 'Physics', studentIds: [sam.id, ria.id, tej.id] })).id;
  const teacher = await inst.as('teacher');
  // Creates an exam out of 20, saves the given marks as [student, mark, absent] and publishes it
  // unless told not to. It returns the id, and the title doubles as the assertion message so that
  // a failure names its exam.
  const exam = async (title: string, heldOn: string, marks: [number, number | null, boolean][], published = true) => {
    const id = await makeExam(app, inst, classId, { title, heldOn, maxHundredths: 2000 });
    const res = await teacher.put(`/exams/${id}/marks`, { marks: marks.map(([studentId, mark, absent]) => ({ studentId, mark, absent })) });
    assert.equal(res.status, 200, title);
    if (published) assert.equal((await teacher.post(`/exams/${id}/publish`, { published: true })).status, 200, title);
    return id;
  };
  // 7.33 and 7.34 average 7.335: rounded once, up, from exact hundredths.
  const halves = await exam('Halves', '2026-03-01', [[sam.id, 7.33, false], [ria.id, 7.34, false], [tej.id, null, true]]);
  // Absent: listed without a mark; the others' average 17.5, the third empty entry not counting.
  const absent = await exam('Absent', '2026-03-05', [[sam.id, null, true], [ria.id, 17.5, false], [tej.id, 17.5, false]]);
  // The average is (10 + 10 + 20) / 3 = 13.33 hundredths, shown as 0.13. It shares its day with
  // Absent but was added later, which is what puts it first.
  const thirds = await exam('Thirds', '2026-03-05', [[sam.id, 0.1, false], [ria.id, 0.1, false], [tej.id, 0.2, false]]);
  // Nobody has a mark here, so the average must be null and not 0. Tej is not sent at all and the
  // two others are absent.
  const nobody = await exam('Nobody marked', '2026-02-01', [[sam.id, null, true], [ria.id, null, true]]);
  // This exam and the next two are dated after every expected one, so any that slipped through
  // would show up at the top of the list.
  await exam('Not published', '2026-03-09', [[sam.id, 20, false]], false);
  await exam('No entry for Sam', '2026-03-09', [[ria.id, 11, false]]);
  // Sam is sent twice in one body. The later row, with no mark and not absent, clears his 12, and
  // without an entry the exam is not among his results.
  await exam('Sam cleared', '2026-03-09', [[sam.id, 12, false], [sam.id, null, false], [ria.id, 11, false]]);
  // Hidden again after publishing: out of the list as well.
  const hidden = await exam('Hidden', '2026-03-10', [[sam.id, 5, false]]);
  assert.equal((await teacher.post(`/exams/${hidden}/publish`, { published: false })).status, 200);

  // The total comes back in whole marks, 2000 hundredths as 20.
  const common = { name: 'Class 9', subject: 'Physics', max_marks: 20 };
  const expected = [
    // The same day: the later exam first.
    { id: thirds, title: 'Thirds', held_on: '2026-03-05', mark: 0.1, absent: false, average: 0.13, ...common },
    { id: absent, title: 'Absent', held_on: '2026-03-05', mark: null, absent: true, average: 17.5, ...common },
    { id: halves, title: 'Halves', held_on: '2026-03-01', mark: 7.33, absent: false, average: 7.34, ...common },
    { id: nobody, title: 'Nobody marked', held_on: '2026-02-01', mark: null, absent: true, average: null, ...common },
  ];
  // The four roles must get the very same body, not just the same exams, so the class average is
  // shown to the family as well as to staff.
  for (const role of ['student', 'parent', 'admin', 'teacher'] as const) {
    const res = await (await inst.as(role)).get(`/students/${sam.id}/results`);
    assert.deepEqual(res, { status: 200, body: expected }, role);
  }
  // Another child's parent reads nothing of Sam's.
  const stranger = await addPerson(app, inst, 'parent', 'Sid Stranger');
  // The stranger is a parent in the same institute with no link to Sam, so belonging to the
  // institute is not enough to read his results.
  const strangers = await signIn(app, stranger.loginId, stranger.password);
  assert.deepEqual(await strangers.get(`/students/${sam.id}/results`), { status: 403, body: { error: "You don't have access to this." } });
});

test('publishing tells the students with a result and their parents once, however often the results are hidden and shown again', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const office = await inst.as('admin');
  const sam = inst.people.student;
  const [lena, omar, nia] = await Promise.all(['Lena Left', 'Omar Off', 'Nia New'].map((name) => addPerson(app, inst, 'student', name)));
  const [lenaParent, omarParent] = await Promise.all(['Lars Left', 'Olly Off'].map((name) => addPerson(app, inst, 'parent', name)));
  // Links go straight into the table, paired by position: Lars with Lena and Olly with Omar.
  await app.db
    .insertInto('parent_links')
    .values([lenaParent, omarParent].map((p, i) => ({ parent_id: p.id, student_id: [lena, omar][i].id, created_at: nowIso() })))
    .execute();
  const classId = (await makeClass(app, inst, { name: 'Class 7', studentIds: [sam.id, lena.id, omar.id] })).id;
  // Added well before Omar is turned off, so he stays one of its students.
  const exam = await makeExam(app, inst, classId, { title: 'Midterm', createdAt: new Date(Date.now() - 3600_000).toISOString() });
  const teacher = await inst.as('teacher');
  // Sam's 0 is a real mark and Omar's absence is a result too, so both count for the notices just
  // as Lena's 14 does.
  await teacher.put(`/exams/${exam}/marks`, {
    marks: [
      { studentId: lena.id, mark: 14, absent: false },
      { studentId: sam.id, mark: 0, absent: false },
      { studentId: omar.id, mark: null, absent: true },
    ],
  });
  // Lena leaves with her mark; Omar, marked absent, is turned off; Nia joins with no result, so no news.
  assert.equal((await office.delete(`/classes/${classId}/students/${lena.id}`)).status, 200);
  assert.equal((await office.patch(`/users/${omar.id}`, { active: false })).status, 200);
  // Nia is put into the class directly, after the marks were saved, and so has no entry in this
  // exam.
  await app.db.insertInto('class_members').values({ class_id: classId, student_id: nia.id, roll_no: 9, joined_at: nowIso(), removed_at: null }).execute();

  const notes = () => app.db.selectFrom('notifications').select(['user_id', 'title', 'body']).orderBy('user_id').orderBy('title').execute();
  const told = (userId: number, title: string) => ({ user_id: userId, title, body: 'Class 7: Midterm results are out.' });
  // Three students and three parents get one notice apiece. People are created in parallel, so
  // their ids follow no fixed order, and the list is sorted by user id to match the order that
  // notes() reads in.
  const expected = [
    told(sam.id, 'Results: Midterm'),
    told(inst.people.parent.id, 'Results for Sam Student: Midterm'),
    told(lena.id, 'Results: Midterm'),
    told(omar.id, 'Results: Midterm'),
    told(lenaParent.id, 'Results for Lena Left: Midterm'),
    told(omarParent.id, 'Results for Omar Off: Midterm'),
  ].sort((a, b) => a.user_id - b.user_id);

  // The exam lists its students; those told are the ones with a result.
  const students = (await teacher.get(`/exams/${exam}`)).body.students.map((s: any) => s.name);
  // Lena has left the class and Omar is turned off, yet both are listed. Nia is listed too without
  // being told anything, so the notices cannot simply follow this list.
  assert.deepEqual(students, ['Lena Left', 'Nia New', 'Omar Off', 'Sam Student']);

  // The first true sends the notices and the second repeats a state already reached. The rest hide
  // and show the results in turn. The whole notifications table is compared after every step, so a
  // single repeated notice would make a seventh row and fail at that step.
  for (const published of [true, true, false, true, false, true]) {
    assert.deepEqual(await teacher.post(`/exams/${exam}/publish`, { published }), { status: 200, body: {} });
    assert.equal((await teacher.get(`/exams/${exam}`)).body.published, published);
    assert.deepEqual(await notes(), expected, `after publish ${published}`);
  }
});

test('a published exam cannot be deleted until it is hidden; deleting takes its marks with it', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const exam = await makeExam(app, inst, (await makeClass(app, inst)).id);
  const teacher = await inst.as('teacher');
  await teacher.put(`/exams/${exam}/marks`, { marks: [{ studentId: inst.people.student.id, mark: 9.5, absent: false }] });
  await teacher.post(`/exams/${exam}/publish`, { published: true });

  // The refusal must leave the exam in place, which the next request confirms before the results
  // are hidden.
  assert.deepEqual(await teacher.delete(`/exams/${exam}`), { status: 409, body: { error: 'Hide the results before deleting this exam.' } });
  assert.equal((await teacher.get(`/exams/${exam}`)).status, 200);
  await teacher.post(`/exams/${exam}/publish`, { published: false });
  assert.deepEqual(await teacher.delete(`/exams/${exam}`), { status: 200, body: {} });
  assert.deepEqual(await teacher.get(`/exams/${exam}`), { status: 404, body: { error: 'Not found' } });
  // Deleting the same exam again answers 404, not a second success.
  assert.deepEqual(await teacher.delete(`/exams/${exam}`), { status: 404, body: { error: 'Not found' } });
  // The exam's page is gone by now, so the marks can only be looked for in the table itself.
  assert.deepEqual(await app.db.selectFrom('exam_marks').selectAll().where('exam_id', '=', exam).execute(), []);
});
