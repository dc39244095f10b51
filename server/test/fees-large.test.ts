/*
 * Generates one month's fees for 11,001 students and checks that each of their parents gets a
 * single notification. Users, parent links and class members are inserted in chunks first, then
 * one request to /fees/generate does the work under test. The notifications table and the month's
 * list are read afterwards to confirm the counts it answered.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { build, makeInstitute } from './helper.ts';
import { makeClass } from './fixtures.ts';
import { eachChunk } from '#db/chunks.ts';
import { nowIso } from '#lib/clock.ts';

/** More parents than one statement could name a value for each of their notes on either database. */
const HOUSEHOLDS = 11_000;

test('a month is generated for an institute of more households than a statement can bind, each parent told once', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  const klass = await makeClass(app, inst, { fee: 50_000, studentIds: [] });
  const at = nowIso();

  // Written in bulk, straight to the database: making each through the app would take minutes.
  const person = (role: 'student' | 'parent', n: number) => ({
    institute_id: inst.id,
    role,
    login_id: `${inst.code}-${role[0]}${n}`,
    name: `${role} ${n}`,
    phone: '',
    email: null,
    password_hash: 'x',
    must_change_password: 0,
    active: 1,
    deactivated_at: null,
    card_token: null,
    created_at: at,
  });
  const ids = async (role: 'student' | 'parent') => {
    const rows = Array.from({ length: HOUSEHOLDS }, (_, n) => person(role, n));
    const made: number[] = [];
    // The 12 matches the number of columns in a row from `person`, as the 3 and 5 below match
    // theirs. In one statement these rows would need 11,000 × 12 = 132,000 values.
    await eachChunk(rows, async (piece) => made.push(...(await app.db.insertInto('users').values(piece).returning('id').execute()).map((r) => r.id)), 12);
    return made;
  };
  const students = [inst.people.student.id, ...(await ids('student'))];
  const parents = [inst.people.parent.id, ...(await ids('parent'))];
  // Index 0 of both lists is the institute's own parent and student, so the slice skips that
  // parent and `n + 1` pairs each new parent with the new student at the same place.
  const links = parents.slice(1).map((parent_id, n) => ({ parent_id, student_id: students[n + 1], created_at: at }));
  await eachChunk(links, (piece) => app.db.insertInto('parent_links').values(piece).execute(), 3);
  // One parent with two children is still told once.
  await app.db.insertInto('parent_links').values({ parent_id: inst.people.parent.id, student_id: students[HOUSEHOLDS], created_at: at }).execute();
  const members = students.map((student_id, n) => ({ class_id: klass.id, student_id, roll_no: n + 1, joined_at: at, removed_at: null }));
  await eachChunk(members, (piece) => app.db.insertInto('class_members').values(piece).execute(), 5);

  const res = await admin.post('/fees/generate', { period: '2026-06', dueOn: '2026-06-10' });
  assert.deepEqual([res.status, res.body], [200, { created: HOUSEHOLDS + 1, told: HOUSEHOLDS + 1 }]);

  const told = await app.db
    .selectFrom('notifications')
    .select(['user_id', sql<number>`count(*)`.as('times')])
    .where('title', '=', 'Fees for June 2026')
    .groupBy('user_id')
    .execute();
  assert.equal(told.length, parents.length, 'every parent is told');
  // The set shrinks equal counts to one value, so a single parent told twice would add a 2 and
  // fail.
  assert.deepEqual(new Set(told.map((n) => Number(n.times))), new Set([1]), 'and told once');
  assert.deepEqual(new Set(told.map((n) => n.user_id)), new Set(parents));

  const month = await admin.get('/fees?period=2026-06');
  assert.equal(month.body.length, HOUSEHOLDS + 1);
});
