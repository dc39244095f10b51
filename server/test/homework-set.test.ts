/*
 * Exercises the teacher's side of homework through the API: setting it, editing it, reminding
 * students and deleting it. `create` and `edit` send a valid form in which a test replaces only
 * the fields it is about, and the outcome is then read from the answers, the notifications and the
 * file store. Dropping a worksheet takes two steps, since its bytes stay in the store until a
 * sweep, so the tests look at the store before and after `sweptNames`.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute, type Client } from './helper.ts';
import { submitWork } from './homework-fixtures.ts';
import { addPerson, makeClass } from './fixtures.ts';
import { bytes, newFiles, sendForm, storedNames, sweptNames } from './files-fixtures.ts';
import type { App } from '#app.ts';
import { dateTime, laterTime } from '#lib/display.ts';

const DUE = '2099-03-01T12:30:00.000Z';
const sheet = (name: string) => ({ name, bytes: bytes(8) });

const dataPart = (data: object) => ({ name: 'data', text: JSON.stringify(data) });
/**
 * `data` is spread last and so replaces the defaults. A field given as undefined is left out by
 * `JSON.stringify`, which is how the missing due time is tested. Unless told otherwise one
 * worksheet goes along.
 */
const create = (app: App, who: Client, classId: number, data: object, files = [sheet('one.pdf')]) =>
  sendForm(app, who, 'POST', `/classes/${classId}/assignments`, [dataPart({ title: 'Fractions', dueAt: DUE, studentIds: null, ...data }), ...newFiles(files)]);
/**
 * `keep` is empty by default, so an edit that does not name the present worksheets drops them all.
 */
const edit = (app: App, who: Client, id: number, data: object, files: { name: string; bytes: Buffer }[] = []) =>
  sendForm(app, who, 'PATCH', `/assignments/${id}`, [dataPart({ title: 'Fractions', instructions: '', dueAt: DUE, keep: [], ...data }), ...newFiles(files)]);

/**
 * Titles come oldest first, so `.at(-1)` is the latest.
 */
const notesOf = (app: App, userId: number) =>
  app.db.selectFrom('notifications').select('title').where('user_id', '=', userId).orderBy('id').execute().then((rows) => rows.map((r) => r.title));

test('what setting homework checks', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const classId = (await makeClass(app, inst)).id;
  const outsider = await addPerson(app, inst, 'student', 'Olly Outside');
  const teacher = await inst.as('teacher');
  // Each row changes one thing in an otherwise valid form and gives the exact message expected.
  // `create` attaches its worksheet to every one of them, so the empty store at the end shows that
  // refused uploads leave no bytes behind.
  const cases: [string, object, string][] = [
    ['a blank title', { title: '   ' }, "The title can't be empty."],
    ['a title too long', { title: 'x'.repeat(121) }, 'The title can have at most 120 characters.'],
    ['instructions too long', { instructions: 'x'.repeat(4001) }, 'The instructions can have at most 4000 characters.'],
    ['a due time that is no instant', { dueAt: '2099-02-30T25:00' }, 'The due time (dueAt) must be a real date and time.'],
    ['no students chosen', { studentIds: [] }, 'Choose at least one student.'],
    ['a student of no class of it', { studentIds: [inst.people.student.id, outsider.id] }, 'Every chosen student must be in this class.'],
    ['a student id that is no id', { studentIds: [0] }, 'studentIds.0 is out of range.'],
    ['no due time', { dueAt: undefined }, 'dueAt is missing.'],
    ['a NUL in the title', { title: 'a\u0000b' }, 'title must not contain a NUL character.'],
  ];
  for (const [what, data, error] of cases) {
    assert.deepEqual(await create(app, teacher, classId, data), { status: 400, body: { error } }, what);
  }
  assert.deepEqual(await create(app, teacher, classId, {}, [sheet('a.pdf'), sheet('b.png'), sheet('c.png')]), { status: 400, body: { error: 'You can attach at most 2 files' } });
  // The form holds no `data` part at all, unlike the cases above, where the part is there with a
  // bad field.
  const noData = await sendForm(app, teacher, 'POST', `/classes/${classId}/assignments`, newFiles([]));
  assert.deepEqual(noData, { status: 400, body: { error: 'data is missing.' } });
  // Nothing of the refused requests stays: no homework, no file.
  assert.deepEqual(await app.db.selectFrom('assignments').select('id').execute(), []);
  assert.deepEqual(await storedNames(app), []);
});

test('homework for chosen students is set for them alone, and notifies them', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await addPerson(app, inst, 'student', 'Ola Other');
  const classId = (await makeClass(app, inst, { studentIds: [inst.people.student.id, other.id] })).id;
  const res = await create(app, await inst.as('teacher'), classId, { studentIds: [other.id] }, []);
  assert.equal(res.status, 200);
  // Read as the admin, who sees the homework whoever it was set for.
  const detail = (await (await inst.as('admin')).get(`/assignments/${res.body.id}`)).body;
  assert.deepEqual(detail.students.map((s: any) => s.name), ['Ola Other']);
  assert.deepEqual(await notesOf(app, other.id), ['New homework: Fractions']);
  assert.deepEqual(await notesOf(app, inst.people.student.id), []);
  // A classmate who was not chosen gets a 404, the same answer as for homework that does not
  // exist.
  assert.equal((await (await inst.as('student')).get(`/students/${inst.people.student.id}/homework/${res.body.id}`)).status, 404);
});

test('a repeated request key makes one homework, also when the requests race', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const classId = (await makeClass(app, inst)).id;
  const teacher = await inst.as('teacher');
  // Neither request can count on finding the other's homework already saved, so the key has to
  // hold under a race as well. Equal answers mean that both were given the same id.
  const [a, b] = await Promise.all([create(app, teacher, classId, { requestKey: '1700000000000-abc' }), create(app, teacher, classId, { requestKey: '1700000000000-abc' })]);
  assert.equal(a.status, 200);
  assert.deepEqual(b, a);
  // The plain repeat, sent once the first homework is surely there, gets the first answer again
  // and not an error.
  const again = await create(app, teacher, classId, { requestKey: '1700000000000-abc' });
  assert.deepEqual(again, a);
  assert.equal((await app.db.selectFrom('assignments').select('id').execute()).length, 1);
  // The repeats' worksheets were not kept; the student heard of it once.
  assert.equal((await storedNames(app)).length, 1);
  assert.deepEqual(await notesOf(app, inst.people.student.id), ['New homework: Fractions']);
  // Another teacher's same key is their own.
  const admin = await inst.as('admin');
  const theirs = await create(app, admin, classId, { requestKey: '1700000000000-abc' });
  assert.notEqual(theirs.body.id, a.body.id);
});

test('editing keeps the worksheets named in keep, adds the new, and the sweeper takes the dropped off the store', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const classId = (await makeClass(app, inst)).id;
  const teacher = await inst.as('teacher');
  const { id } = (await create(app, teacher, classId, {}, [sheet('one.pdf'), sheet('two.pdf')])).body;
  // Relies on the files being listed in the order they were sent.
  const [one, two] = (await teacher.get(`/assignments/${id}`)).body.files;
  // The names are kept, not just their number, so that a file swapped for another by the refused
  // edit would be noticed.
  const firstStore = await storedNames(app);

  // Two kept and one more is one too many, and changes nothing.
  assert.deepEqual(await edit(app, teacher, id, { keep: [one.id, two.id] }, [sheet('three.pdf')]), { status: 400, body: { error: 'You can attach at most 2 files' } });
  assert.deepEqual(await storedNames(app), firstStore);

  // One kept and one new make two, which is just within the limit.
  const saved = await edit(app, teacher, id, { title: 'Decimals', dueAt: '2099-03-02T10:00:00.000Z', keep: [two.id] }, [sheet('three.pdf')]);
  assert.deepEqual(saved, { status: 200, body: {} });
  const detail = (await teacher.get(`/assignments/${id}`)).body;
  assert.equal(detail.title, 'Decimals');
  assert.equal(detail.due_at, '2099-03-02T10:00:00.000Z');
  assert.deepEqual(detail.files.map((f: any) => f.name), ['two.pdf', 'three.pdf']);
  // The dropped worksheet's bytes wait for the sweeper.
  assert.equal((await storedNames(app)).length, 3);
  // The store held one.pdf, two.pdf and three.pdf; the sweep takes the first, which no homework
  // names any more, and leaves two.
  const store = await sweptNames(app);
  assert.equal(store.length, 2);
  assert.ok(store.includes((await keyOf(app, two.id))!), 'the kept file stays');
  assert.equal((await app.db.selectFrom('stored_files').select('id').where('id', '=', one.id).executeTakeFirst()), undefined);

  // Only ids of this homework's worksheets are kept: another's id is ignored.
  const elsewhere = (await create(app, teacher, classId, {}, [sheet('x.pdf')])).body.id;
  const foreignFile = (await teacher.get(`/assignments/${elsewhere}`)).body.files[0];
  // The foreign id is passed over without an error, so this edit keeps nothing and the homework
  // loses both its worksheets, while the other homework keeps its own.
  assert.equal((await edit(app, teacher, id, { keep: [foreignFile.id] })).status, 200);
  assert.deepEqual((await teacher.get(`/assignments/${id}`)).body.files, []);
  assert.deepEqual((await teacher.get(`/assignments/${elsewhere}`)).body.files.map((f: any) => f.id), [foreignFile.id]);
  // Only x.pdf of the other homework is left.
  assert.equal((await sweptNames(app)).length, 1);
});

/**
 * Gives undefined once the file's row is gone.
 */
const keyOf = async (app: App, fileId: number) =>
  (await app.db.selectFrom('stored_files').select('storage_key').where('id', '=', fileId).executeTakeFirst())?.storage_key;

test('reminders reach students without work and their parents; deleting homework leaves its worksheets to the sweeper', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const done = await addPerson(app, inst, 'student', 'Dee Done');
  const classId = (await makeClass(app, inst, { studentIds: [inst.people.student.id, done.id] })).id;
  const teacher = await inst.as('teacher');
  const withWork = (await create(app, teacher, classId, { title: 'Essay' }, [])).body.id;
  // Written straight to the table, so that Dee has work for this homework without going through an
  // upload.
  await submitWork(app, withWork, done.id);
  // The figure counts students, not notifications: Sam's parent is told as well, yet it stays at
  // 1.
  assert.deepEqual(await teacher.post(`/assignments/${withWork}/remind`), { status: 200, body: { reminded: 1 } });
  assert.deepEqual((await notesOf(app, inst.people.student.id)).at(-1), 'Reminder: Essay');
  // The parent's whole list is compared, so this also shows that setting the homework did not
  // notify the parent.
  assert.deepEqual(await notesOf(app, inst.people.parent.id), ['Sam Student has homework to hand in']);
  assert.ok(!(await notesOf(app, done.id)).includes('Reminder: Essay'));

  const { id } = (await create(app, teacher, classId, {}, [sheet('one.pdf'), sheet('two.png')])).body;
  assert.equal((await storedNames(app)).length, 2);
  // Deleting takes the homework away at once, while its two files stay in the store until the
  // sweep, which removes their rows as well.
  assert.deepEqual(await teacher.delete(`/assignments/${id}`), { status: 200, body: {} });
  assert.equal((await teacher.get(`/assignments/${id}`)).status, 404);
  assert.equal((await storedNames(app)).length, 2, 'the bytes wait for the sweeper');
  assert.deepEqual(await sweptNames(app), []);
  assert.deepEqual(await app.db.selectFrom('stored_files').select('id').execute(), []);
});

test('one reminder an hour per homework: presses at once send one, a sooner one is refused saying when the last went, and the homework shows it', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const classId = (await makeClass(app, inst)).id;
  const teacher = await inst.as('teacher');
  const admin = await inst.as('admin');
  const id = (await create(app, teacher, classId, { title: 'Essay' }, [])).body.id;
  const other = (await create(app, teacher, classId, { title: 'Poem' }, [])).body.id;
  assert.equal((await teacher.get(`/assignments/${id}`)).body.reminded_at, null);

  // Six presses, the even ones by the teacher and the odd ones by the admin. Only one may succeed
  // between them, so the hour belongs to the homework and not to the person pressing.
  const presses = await Promise.all(Array.from({ length: 6 }, (_, i) => (i % 2 ? admin : teacher).post(`/assignments/${id}/remind`)));
  assert.deepEqual(presses.map((r) => r.status).sort(), [200, 429, 429, 429, 429, 429]);
  // The time is read back from the server, because the refusal must name the stored moment and not
  // the one the test saw.
  const remindedAt = (await teacher.get(`/assignments/${id}`)).body.reminded_at;
  assert.ok(Date.now() - Date.parse(remindedAt) < 60_000);
  // One hour on: a reminder stored at 10:15 allows the next from 11:15.
  const nextAt = new Date(Date.parse(remindedAt) + 3600_000).toISOString();
  const refused = presses.find((r) => r.status === 429)!;
  assert.deepEqual(refused.body, {
    error: `A reminder was sent on ${dateTime(remindedAt, 'Asia/Kolkata')}. Another can be sent from ${laterTime(remindedAt, nextAt, 'Asia/Kolkata')}.`,
  });
  // The student's reminders and the parent's, of this homework.
  const reminders = async () =>
    (await app.db.selectFrom('notifications').select(['title', 'body']).execute()).filter((n) => n.title === 'Reminder: Essay' || n.body.startsWith('Essay •')).length;
  // One reminder makes two notifications, one for the student and one for the linked parent. The
  // next one that goes out therefore brings the total to 4.
  assert.equal(await reminders(), 2);
  // Another homework has its own hour.
  assert.equal((await teacher.post(`/assignments/${other}/remind`)).status, 200);

  // An hour after the last, the next goes out.
  const anHourAgo = new Date(Date.now() - 3600_000).toISOString();
  // Moves the stored time back in place of waiting. By the time the request arrives at least a
  // full hour lies between.
  await app.db.updateTable('assignments').set({ reminded_at: anHourAgo }).where('id', '=', id).execute();
  assert.deepEqual(await teacher.post(`/assignments/${id}/remind`), { status: 200, body: { reminded: 1 } });
  assert.equal(await reminders(), 4);
  // The new reminder has to store its own time, or the next press would not be held back.
  assert.notEqual((await teacher.get(`/assignments/${id}`)).body.reminded_at, anHourAgo);
});
