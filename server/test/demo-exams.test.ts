/*
 * Seeds the demo and reads its exams back through the API, first as the office and then as a
 * student. The office's view shows one open and one published exam per class, and the student's
 * results are matched against the notifications stored for them. A second seeding must leave the
 * row counts as they were.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build } from './helper.ts';
import { signInAs } from './demo-fixtures.ts';
import { seedDemo } from '#demo/seed.ts';

test('every demo class has a published exam with marks and absences, and one still being marked', async (t) => {
  const { app } = await build(t);
  const { logins } = await seedDemo(app.db, 'Asia/Kolkata');
  const office = await signInAs(app, logins.find((l) => l.role === 'admin')!);
  const classes = (await office.get('/classes')).body;
  assert.ok(classes.length > 0);
  for (const klass of classes) {
    const exams = (await office.get(`/classes/${klass.id}/exams`)).body;
    // Exactly two exams, the unpublished one first. The destructuring into open and done below
    // relies on this order.
    assert.deepEqual(exams.map((e: any) => [e.published, e.marked]), [[false, true], [true, true]], klass.name);
    const [open, done] = await Promise.all(exams.map(async (e: any) => (await office.get(`/exams/${e.id}`)).body));
    // An absent student has no mark, so a null mark counts as finished only together with absent.
    assert.ok(done.students.every((s: any) => s.absent || s.mark !== null), `${klass.name}: everyone marked`);
    assert.ok(done.students.some((s: any) => s.absent), `${klass.name}: an absence`);
    assert.ok(done.students.some((s: any) => s.mark !== null && !Number.isInteger(s.mark)), `${klass.name}: a mark with decimals`);
    assert.ok(done.students.every((s: any) => s.mark === null || (s.mark >= 0 && s.mark <= done.max_marks)), `${klass.name}: marks in range`);
    // Half marked means at least one mark entered and at least one student who is present but has
    // none.
    assert.ok(open.students.some((s: any) => s.mark !== null) && open.students.some((s: any) => s.mark === null && !s.absent), `${klass.name}: half marked`);
  }

  // A student reads their published result with the class average, and was told of it.
  const student = logins.find((l) => l.role === 'student')!;
  const own = await signInAs(app, student);
  const results = (await own.get(`/students/${student.id}/results`)).body;
  assert.ok(results.length > 0 && results.every((r: any) => r.average !== null));
  const told = await app.db.selectFrom('notifications').select('title').where('user_id', '=', student.id).where('title', 'like', 'Results: %').execute();
  // Both sides are sorted because the order of rows is no part of the rule. Equal lists mean one
  // note per published result, with none doubled and none left over.
  assert.deepEqual(told.map((n) => n.title).sort(), results.map((r: any) => `Results: ${r.title}`).sort());
});

test('a second demo run adds no exams, marks or notes', async (t) => {
  const { app } = await build(t);
  // Number() evens out the drivers, since a Postgres count can arrive as a string, and the check
  // on before compares with 0.
  const counts = () => Promise.all((['exams', 'exam_marks', 'notifications'] as const).map(async (table) => Number((await app.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)));
  await seedDemo(app.db, 'Asia/Kolkata');
  const before = await counts();
  // Without this, a seed that made no exams at all would pass as unchanged.
  assert.ok(before[0] > 0 && before[1] > 0);
  await seedDemo(app.db, 'Asia/Kolkata');
  assert.deepEqual(await counts(), before);
});
