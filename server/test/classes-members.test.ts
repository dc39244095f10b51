/*
 * Exercises class membership, the printable card page and the list of people through the server's
 * own routes. Each test builds a fresh app, makes one or more institutes in its database, and
 * talks to it as a signed-in admin whose calls answer a status and a body. States such as a
 * turned-off account or a past meeting are written straight into the tables. A membership outlives
 * its removal: the roll number and the marks are kept, while the class record shows current
 * students only.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute } from './helper.ts';
import { createPerson } from '#people/create.ts';
import { nowIso } from '#lib/clock.ts';
import { makeClass } from './fixtures.ts';

test('roll numbers: the next after the highest, kept for good through removal and return', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  // The empty list keeps the institute's own student out, so numbering starts at 1 with Ann.
  const classId = (await makeClass(app, inst, { studentIds: [] })).id;
  const [ann, ben, cat, dev] = await Promise.all(['Ann', 'Ben', 'Cat', 'Dev'].map((name) => createPerson(app.db, inst, { name, role: 'student' })));
  const add = (id: number) => admin.post(`/classes/${classId}/students`, { studentId: id });
  const rolls = async () => (await admin.get(`/classes/${classId}`)).body.students.map((s: any) => [s.name, s.roll_no]);

  // One request at a time, so that Ann, Ben and Cat are sure to get 1, 2 and 3 in that order.
  for (const s of [ann, ben, cat]) assert.deepEqual(await add(s.id), { status: 200, body: {} });
  assert.deepEqual(await admin.delete(`/classes/${classId}/students/${cat.id}`), { status: 200, body: {} });
  assert.deepEqual(await admin.delete(`/classes/${classId}/students/${ben.id}`), { status: 200, body: {} });
  // Taking someone out twice is harmless.
  assert.deepEqual(await admin.delete(`/classes/${classId}/students/${ben.id}`), { status: 200, body: {} });
  assert.deepEqual(await rolls(), [['Ann', 1]]);

  // A newcomer never takes the number of someone who left: Cat's 3 stays Cat's.
  await add(dev.id);
  // Ben comes back after Dev took 4, yet gets his old 2 rather than 5, since his earlier
  // membership still holds the number.
  await add(ben.id);
  assert.deepEqual(await rolls(), [['Ann', 1], ['Ben', 2], ['Dev', 4]]);
  // Adding a current member again changes nothing.
  await add(ann.id);
  assert.deepEqual(await rolls(), [['Ann', 1], ['Ben', 2], ['Dev', 4]]);
  // Two admins adding at the same moment still get different numbers.
  const [eve, fay] = await Promise.all(['Eve', 'Fay'].map((name) => createPerson(app.db, inst, { name, role: 'student' })));
  const both = await Promise.all([add(eve.id), add(fay.id)]);
  assert.deepEqual(both.map((r) => r.status), [200, 200]);
  // Either request may be the one that gets 5, so only the numbers after Ann, Ben and Dev are
  // compared.
  assert.deepEqual((await rolls()).slice(3).map(([, roll]: [string, number]) => roll), [5, 6]);
  const list = (await admin.get('/classes')).body;
  // Ann, Ben, Dev, Eve and Fay make 5; Cat keeps number 3 but is not counted.
  assert.equal(list[0].students, 5);
});

test('membership refusals: not a student here, never in the class, another institute', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await makeInstitute(app);
  const admin = await inst.as('admin');
  const classId = (await makeClass(app, inst, { studentIds: [] })).id;
  // A wrong role, a student of another institute and an id that doesn't exist share one answer, so
  // the reply doesn't tell which it was.
  const unknown = { status: 400, body: { error: 'The student chosen is not a student of this institute.' } };
  assert.deepEqual(await admin.post(`/classes/${classId}/students`, { studentId: inst.people.teacher.id }), unknown);
  assert.deepEqual(await admin.post(`/classes/${classId}/students`, { studentId: other.people.student.id }), unknown);
  assert.deepEqual(await admin.post(`/classes/${classId}/students`, { studentId: 999999 }), unknown);
  assert.deepEqual(await admin.post(`/classes/${classId}/students`, { studentId: '12' }), { status: 400, body: { error: 'studentId must be a whole number.' } });
  // A turned-off student is refused by name, whether new to the class or coming back to it.
  const off = await createPerson(app.db, inst, { name: "Ola O'Neil", role: 'student' });
  const offAnswer = { status: 409, body: { error: "Ola O'Neil's account is turned off." } };
  await app.db.updateTable('users').set({ active: 0 }).where('id', '=', off.id).execute();
  assert.deepEqual(await admin.post(`/classes/${classId}/students`, { studentId: off.id }), offAnswer);
  // A membership that already ended, so the next request takes the path of a return instead of a
  // first joining.
  await app.db.insertInto('class_members').values({ class_id: classId, student_id: off.id, roll_no: 1, joined_at: nowIso(), removed_at: nowIso() }).execute();
  assert.deepEqual(await admin.post(`/classes/${classId}/students`, { studentId: off.id }), offAnswer);
  // Never having been in the class gives 404, unlike the repeated removal of a former member,
  // which answers 200.
  assert.deepEqual(await admin.delete(`/classes/${classId}/students/${inst.people.student.id}`), { status: 404, body: { error: 'Not found' } });
  assert.deepEqual(await admin.delete(`/classes/${classId}/students/x1`), { status: 404, body: { error: 'Not found' } });
  // Ola's row in the table doesn't count, because its removal time is set.
  assert.deepEqual((await admin.get(`/classes/${classId}`)).body.students, []);
});

test('a removed student leaves the class record but their past marks stay in the meeting counts', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  const classId = (await makeClass(app, inst)).id;
  const at = nowIso();
  const { id: sessionId } = await app.db
    .insertInto('sessions')
    .values({ institute_id: inst.id, class_id: classId, slot_id: null, day: at.slice(0, 10), starts_at: at, late_after: at, checkin_open: 0, submitted_at: at, opened_by: null, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  await app.db.insertInto('marks').values({ session_id: sessionId, student_id: inst.people.student.id, status: 'late', reason: null, method: 'manual', marked_at: at, marked_by: null }).execute();

  await admin.delete(`/classes/${classId}/students/${inst.people.student.id}`);
  assert.deepEqual((await admin.get(`/classes/${classId}`)).body.students, []);
  // The count still finds the mark although the class now has no students, so it must not be
  // narrowed to current members.
  assert.equal((await admin.get(`/classes/${classId}/sessions`)).body[0].late, 1);
});

test('the QR cards page: a whole document, one card per current student, every value escaped', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app, { name: 'Tuition & "Sons"' });
  const admin = await inst.as('admin');
  const sly = await createPerson(app.db, inst, { name: '<script>alert(1)</script>', role: 'student' });
  const gone = await createPerson(app.db, inst, { name: 'Gone Student', role: 'student' });
  const classId = (await makeClass(app, inst, { name: 'Class <b>8</b>', studentIds: [inst.people.student.id, sly.id, gone.id] })).id;
  await admin.delete(`/classes/${classId}/students/${gone.id}`);

  const res = await admin.get(`/classes/${classId}/cards`);
  assert.equal(res.status, 200);
  const page: string = res.body.html;
  assert.match(page, /^<!DOCTYPE html>\s*<html[^>]*>[\s\S]*<\/html>\s*$/);
  assert.match(page, /@page \{ size: A4/);
  assert.match(page, /name="viewport"/);
  // Left without its closing bracket, so a script tag with attributes would be caught as well.
  assert.ok(!page.includes('<script'), 'no script element');
  assert.ok(!page.includes('<b>'), 'no markup from a class name');
  assert.ok(page.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
  assert.ok(page.includes('Class &lt;b&gt;8&lt;/b&gt;'));
  assert.ok(page.includes('Tuition &amp; &quot;Sons&quot;'));
  // One QR drawing per card: Sam and the student with the script name, but not the one who was
  // removed.
  assert.equal(page.match(/<svg /g)?.length, 2);
  assert.ok(page.includes('Sam Student') && !page.includes('Gone Student'));
  // The card token itself is only in the QR, not printed as text.
  const { card_token } = await app.db.selectFrom('users').select('card_token').where('id', '=', sly.id).executeTakeFirstOrThrow();
  assert.ok(!page.includes(card_token!));
});

test('GET /users lists one role of the institute by name, with whether each can sign in', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  // A second institute with its own teacher, student and admin, none of whom may show up in the
  // lists below.
  await makeInstitute(app);
  // Abe is created after Tom but must be listed before him, which shows that the order comes from
  // the name and not the id.
  const off = await createPerson(app.db, inst, { name: 'Abe Away', role: 'teacher', phone: '+91 1', email: 'abe@example.com' });
  await app.db.updateTable('users').set({ active: 0 }).where('id', '=', off.id).execute();
  const admin = await inst.as('admin');

  assert.deepEqual((await admin.get('/users?role=teacher')).body, [
    { id: off.id, name: 'Abe Away', login_id: off.loginId, phone: '+91 1', active: false, class_names: [] },
    { id: inst.people.teacher.id, name: 'Tom Teacher', login_id: inst.people.teacher.loginId, phone: '', active: true, class_names: [] },
  ]);
  assert.deepEqual((await admin.get('/users?role=student')).body.map((u: any) => u.id), [inst.people.student.id]);
  assert.deepEqual((await admin.get('/users?role=admin')).body.map((u: any) => u.id), [inst.people.admin.id]);
  // There is no default role: leaving it out and naming an unknown one are both refused, each with
  // its own message.
  assert.deepEqual(await admin.get('/users'), { status: 400, body: { error: 'role is missing in the address.' } });
  assert.deepEqual(await admin.get('/users?role=owner'), { status: 400, body: { error: 'role is not valid in the address.' } });
});
