/*
 * Checks the homework lists that staff, students and parents read: which homework appears, in what
 * order, and with which counts. The fixtures set homework and hand in work, then the tests remove
 * or add class members and compare whole lists. Two facts decide whether homework counts for a
 * student: membership of the class, including when it began, and whether they handed work in,
 * which keeps it on their list after they leave. The last test holds the clock at chosen dates,
 * because its results depend on the order of joining, setting and due times.
 */
import { test, mock } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute } from './helper.ts';
import { makeHomework, submitWork } from './homework-fixtures.ts';
import { createPerson } from '#people/create.ts';
import { makeClass } from './fixtures.ts';

/**
 * Counts from the moment of the call in steps of 86,400,000 ms: days(-1) is this time yesterday,
 * days(2) the day after tomorrow.
 */
const days = (n: number) => new Date(Date.now() + n * 86400_000).toISOString();

test('the staff list: latest due first, with hand-ins, students set for and work to review', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  // Promise.all keeps the order of the names, so the destructuring fits even though the people are
  // created side by side.
  const [ola, tia, leaver, quitter] = await Promise.all(
    ['Ola', 'Tia', 'Lee Leaver', 'Quin Quitter'].map((name) => createPerson(app.db, inst, { name, role: 'student' })),
  );
  const sam = inst.people.student;
  const classId = (await makeClass(app, inst, { name: 'Class 8', studentIds: [sam.id, ola.id, tia.id, leaver.id, quitter.id] })).id;
  // The due times are deliberately out of creation order: -1, 2 and 1 days must come back as Two
  // named, Set for a leaver, Whole class.
  const whole = await makeHomework(app, inst, classId, { title: 'Whole class', dueAt: days(-1) });
  const named = await makeHomework(app, inst, classId, { title: 'Two named', dueAt: days(2), studentIds: [ola.id, tia.id] });
  const nobody = await makeHomework(app, inst, classId, { title: 'Set for a leaver', dueAt: days(1), studentIds: [quitter.id] });
  // This one is already reviewed, so it counts as submitted but not as work to review.
  await submitWork(app, whole, sam.id, { reviewedBy: inst.people.teacher.id, grade: 'A' });
  await submitWork(app, whole, ola.id, { late: true });
  await submitWork(app, whole, leaver.id);
  await submitWork(app, named, tia.id);
  const admin = await inst.as('admin');
  // Someone who handed work in still counts after leaving; someone who did not is no longer set for it.
  await admin.delete(`/classes/${classId}/students/${leaver.id}`);
  await admin.delete(`/classes/${classId}/students/${quitter.id}`);

  // Whole class: Sam, Ola and the leaver handed in, so submitted is 3, and Sam's review leaves 2
  // to review. Tia still owes it and the quitter no longer counts, which makes the total 4. Set
  // for a leaver drops to a total of 0 yet stays on the list.
  const expected = [
    { id: named, title: 'Two named', name: 'Class 8', subject: 'Mathematics', submitted: 1, total: 2, toReview: 1 },
    { id: nobody, title: 'Set for a leaver', name: 'Class 8', subject: 'Mathematics', submitted: 0, total: 0, toReview: 0 },
    { id: whole, title: 'Whole class', name: 'Class 8', subject: 'Mathematics', submitted: 3, total: 4, toReview: 2 },
  ];
  for (const who of [admin, await inst.as('teacher')]) {
    const list = (await who.get('/assignments')).body;
    // due_at hangs on the clock at the time of the run, so it is taken out of the comparison and
    // merely checked to be a readable date.
    assert.deepEqual(list.map(({ due_at, ...rest }: any) => rest), expected);
    assert.ok(list.every((a: any) => !Number.isNaN(Date.parse(a.due_at))));
    // The institute has a single class here, so the class's own list must equal the full one, due
    // times included.
    assert.deepEqual((await who.get(`/classes/${classId}/assignments`)).body, list);
  }
});

test('the staff list holds a teacher\'s own classes only, and no archived class', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const second = await createPerson(app.db, inst, { name: 'Vera Second', role: 'teacher' });
  const mine = (await makeClass(app, inst, { name: 'Mine' })).id;
  const theirs = (await makeClass(app, inst, { name: 'Theirs', teacherId: second.id })).id;
  // This class has the same default teacher as Mine, so it is missing from the teacher's list
  // because it is archived and not because of who teaches it.
  const archived = (await makeClass(app, inst, { name: 'Archived', archived: true })).id;
  await makeHomework(app, inst, mine, { title: 'Mine 1' });
  await makeHomework(app, inst, theirs, { title: 'Theirs 1' });
  await makeHomework(app, inst, archived, { title: 'Archived 1' });
  // A second institute with homework of its own; its title must not turn up even for the admin.
  const other = await makeInstitute(app);
  await makeHomework(app, other, (await makeClass(app, other)).id, { title: 'Elsewhere' });

  // Sorted by title, as this test is about which homework is listed and not about its order.
  const titles = async (role: 'admin' | 'teacher', url: string) => (await (await inst.as(role)).get(url)).body.map((a: any) => a.title).sort();
  assert.deepEqual(await titles('teacher', '/assignments'), ['Mine 1']);
  assert.deepEqual(await titles('admin', '/assignments'), ['Mine 1', 'Theirs 1']);
  // The archived class's records stay readable through the class itself.
  assert.deepEqual(await titles('teacher', `/classes/${archived}/assignments`), ['Archived 1']);
});

test('a student\'s list: what is set for them, with their work, its review and lateness', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const sam = inst.people.student;
  const ola = await createPerson(app.db, inst, { name: 'Ola', role: 'student' });
  const classId = (await makeClass(app, inst, { subject: 'Science', studentIds: [sam.id, ola.id] })).id;
  const archived = (await makeClass(app, inst, { archived: true })).id;
  const leftClass = (await makeClass(app, inst, { subject: 'History' })).id;
  const open = await makeHomework(app, inst, classId, { title: 'Open', dueAt: days(3) });
  // Due two days ago but handed in six days ago, so it is on time; the same holds for the History
  // homework, due five days ago.
  const reviewed = await makeHomework(app, inst, classId, { title: 'Reviewed', dueAt: days(-2) });
  const late = await makeHomework(app, inst, classId, { title: 'Late', dueAt: days(-1) });
  // Sam is in this class, yet homework for named students must stay off his list when he is not
  // among them.
  await makeHomework(app, inst, classId, { title: 'For Ola only', studentIds: [ola.id] });
  await makeHomework(app, inst, archived, { title: 'Archived' });
  const handedIn = await makeHomework(app, inst, leftClass, { title: 'Handed in before leaving', dueAt: days(-5) });
  // The counterpart of the homework above it: same class, no hand-in, so it vanishes from the list
  // when Sam is removed.
  await makeHomework(app, inst, leftClass, { title: 'Left undone' });
  await submitWork(app, reviewed, sam.id, { at: days(-6), reviewedBy: inst.people.teacher.id, grade: 'B+' });
  await submitWork(app, late, sam.id, { late: true });
  await submitWork(app, handedIn, sam.id, { at: days(-6) });
  await (await inst.as('admin')).delete(`/classes/${leftClass}/students/${sam.id}`);

  const list = (await (await inst.as('student')).get(`/students/${sam.id}/homework`)).body;
  // Latest due first: 3, -1, -2 and -5 days. An unreviewed hand-in has a null grade in this list.
  // The times become booleans because their exact values depend on the run.
  assert.deepEqual(
    list.map((h: any) => [h.id, h.title, h.subject, Boolean(h.submitted_at), Boolean(h.reviewed_at), h.grade, h.late]),
    [
      [open, 'Open', 'Science', false, false, null, false],
      [late, 'Late', 'Science', true, false, null, true],
      [reviewed, 'Reviewed', 'Science', true, true, 'B+', false],
      [handedIn, 'Handed in before leaving', 'History', true, false, null, false],
    ],
  );
  // The parent and the teacher of the class read the same list.
  for (const role of ['parent', 'teacher', 'admin'] as const) {
    assert.deepEqual((await (await inst.as(role)).get(`/students/${sam.id}/homework`)).body, list, role);
  }
});

test('who may read a student\'s homework, and the empty list of roles without homework of their own', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  // Una is in no class and has no parent linked to her, so neither the teacher nor the parent has
  // a tie to her.
  const stranger = await createPerson(app.db, inst, { name: 'Una Unlinked', role: 'student' });
  await makeClass(app, inst, { studentIds: [inst.people.student.id] });
  const noAccess = { status: 403, body: { error: "You don't have access to this." } };

  // Asking for one's own id gives an empty list in these roles. The same teacher's id asked for by
  // the admin is a 404 at the end of this test, so the answer depends on who asks.
  for (const role of ['admin', 'teacher', 'parent', 'owner'] as const) {
    const self = role === 'owner' ? inst.owner : inst.people[role];
    assert.deepEqual(await (await inst.as(role)).get(`/students/${self.id}/homework`), { status: 200, body: [] }, role);
  }
  assert.deepEqual(await (await inst.as('student')).get(`/students/${stranger.id}/homework`), noAccess);
  assert.deepEqual(await (await inst.as('parent')).get(`/students/${stranger.id}/homework`), noAccess);
  assert.deepEqual(await (await inst.as('teacher')).get(`/students/${stranger.id}/homework`), noAccess);
  assert.deepEqual(await (await inst.as('owner')).get(`/students/${inst.people.student.id}/homework`), noAccess);
  // The admin can read her homework even though she is in no class.
  assert.equal((await (await inst.as('admin')).get(`/students/${stranger.id}/homework`)).status, 200);
  // Someone who is not a student reads like a missing record.
  assert.deepEqual(await (await inst.as('admin')).get(`/students/${inst.people.teacher.id}/homework`), { status: 404, body: { error: 'Not found' } });
});

test('whole-class homework is set for those who joined before it was due; a newcomer owes none of the past, and lists, totals and the overview agree', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const sam = inst.people.student;
  const nia = await createPerson(app.db, inst, { name: 'Nia Newcomer', role: 'student' });
  // Mocking Date alone leaves real timers running for the server and database. It must come before
  // the class is made, so that Sam's membership begins on 10 December.
  mock.timers.enable({ apis: ['Date'], now: new Date('2026-12-10T10:00:00.000Z') });
  // The mock is shared by the whole process, and its clock stands still between calls to setTime;
  // without the reset, later tests would run on it.
  t.after(() => mock.timers.reset());
  const classId = (await makeClass(app, inst, { studentIds: [sam.id] })).id;
  const dueBefore = await makeHomework(app, inst, classId, { title: 'Due before she came', dueAt: '2026-12-12T12:00:00.000Z' });
  // Set on the 10th with a due time on the 1st. Sam is already a member when it is set, so it is
  // his; Nia joins later and does not get it.
  const setPastDue = await makeHomework(app, inst, classId, { title: 'Set already past due', dueAt: '2026-12-01T12:00:00.000Z' });
  const dueAfter = await makeHomework(app, inst, classId, { title: 'Due after she came', dueAt: '2026-12-20T12:00:00.000Z' });
  // Due before Nia joins, like the first homework, but naming her makes it hers whatever her
  // joining date.
  const named = await makeHomework(app, inst, classId, { title: 'Named for her', dueAt: '2026-12-12T12:00:00.000Z', studentIds: [nia.id] });
  await submitWork(app, dueBefore, sam.id);

  mock.timers.setTime(Date.parse('2026-12-15T10:00:00.000Z'));
  const admin = await inst.as('admin');
  assert.deepEqual(await admin.post(`/classes/${classId}/students`, { studentId: nia.id }), { status: 200, body: {} });

  const titles = async (id: number) => (await admin.get(`/students/${id}/homework`)).body.map((h: any) => h.title);
  const owed = async (id: number) => (await admin.get(`/students/${id}/overview`)).body.homework;
  // Keyed by homework id, so the comparisons below do not depend on the order of the list.
  const totals = async () => Object.fromEntries((await admin.get(`/classes/${classId}/assignments`)).body.map((a: any) => [a.id, a.total]));
  assert.deepEqual(await titles(nia.id), ['Due after she came', 'Named for her']);
  // Overdue is a part of pending, not an addition to it. Nia owes two, and the one due on the 12th
  // is overdue on the 15th.
  assert.deepEqual(await owed(nia.id), { pending: 2, overdue: 1 });
  assert.deepEqual(await titles(sam.id), ['Due after she came', 'Due before she came', 'Set already past due']);
  // Sam handed in the homework due on the 12th. That leaves the one due on the 20th and the one
  // due on the 1st, of which the latter is overdue.
  assert.deepEqual(await owed(sam.id), { pending: 2, overdue: 1 });
  assert.deepEqual(await totals(), { [dueBefore]: 1, [setPastDue]: 1, [dueAfter]: 2, [named]: 1 });

  // Sam leaves and comes back after the next homework was due: the same roll number, a new join.
  await admin.delete(`/classes/${classId}/students/${sam.id}`);
  // Two days past the 20th, so the homework due then falls before Sam's new join.
  mock.timers.setTime(Date.parse('2026-12-22T10:00:00.000Z'));
  await admin.post(`/classes/${classId}/students`, { studentId: sam.id });
  const later = await makeHomework(app, inst, classId, { title: 'Set after his return', dueAt: '2026-12-28T12:00:00.000Z' });
  assert.deepEqual((await admin.get(`/classes/${classId}`)).body.students.map((s: any) => [s.name, s.roll_no]), [['Sam Student', 1], ['Nia Newcomer', 2]]);
  // His earlier membership no longer counts: the homework due on the 1st and the 20th is gone. The
  // one due on the 12th stays because he handed it in.
  assert.deepEqual(await titles(sam.id), ['Set after his return', 'Due before she came']);
  assert.deepEqual(await owed(sam.id), { pending: 1, overdue: 0 });
  // The new homework counts both students. The one due on the 20th is left with Nia, and the one
  // set past due is left with nobody.
  assert.deepEqual(await totals(), { [later]: 2, [dueBefore]: 1, [setPastDue]: 0, [dueAfter]: 1, [named]: 1 });
});
