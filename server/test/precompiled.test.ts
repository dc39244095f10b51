/*
 * Checks that a query built through precompiled is built once and then run with fresh values on
 * each call. The builder places v('name') where a value will go, and the caller later passes the
 * values by those names. Two records give the proof: a counter inside the builder, and the
 * server's log of SQL texts. The same function is then run on a transaction, to show that it uses
 * the connection it is handed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { build, makeInstitute } from './helper.ts';
import { precompiled } from '#db/precompiled.ts';

test('a statement compiled once runs with each call\'s values in their places, its constants kept, on the database or a transaction', async (t) => {
  const server = await build(t);
  const { app } = server;
  const inst = await makeInstitute(app);
  const { teacher, student } = inst.people;
  let builds = 0;
  // A value used twice, a constant between values, and a value in a raw fragment.
  const people = precompiled<'instituteId' | 'role' | 'nameLike', { id: number; tag: string }>((db, v) => {
    builds++;
    return db
      .selectFrom('users')
      .select(['id', sql<string>`cast(${v('role')} as text)`.as('tag')])
      .where('institute_id', '=', v('instituteId'))
      .where('role', '=', v('role'))
      .where('active', '=', 1)
      .where('name', 'like', v('nameLike'))
      .orderBy('id');
  });
  const cases: [string, 'teacher' | 'student', number[]][] = [
    ['teachers', 'teacher', [teacher.id]],
    ['students', 'student', [student.id]],
  ];
  // Setup has logged statements too, so the texts are compared from this point on.
  const before = server.queries.length;
  for (const [what, role, ids] of cases) {
    const { rows } = await people(app.db, { instituteId: inst.id, role, nameLike: '%' });
    assert.deepEqual(rows, ids.map((id) => ({ id, tag: role })), what);
  }
  assert.deepEqual((await people(app.db, { instituteId: inst.id + 1000, role: 'student', nameLike: '%' })).rows, [], 'another institute');
  // One text for every call, so SQLite's statement cache and PostgreSQL's parser see one statement.
  assert.equal(new Set(server.queries.slice(before)).size, 1);

  // On a transaction's connection it sees the transaction's own writes.
  await app.db
    .transaction()
    .execute(async (tx) => {
      await tx.updateTable('users').set({ active: 0 }).where('id', '=', student.id).execute();
      assert.deepEqual((await people(tx, { instituteId: inst.id, role: 'student', nameLike: '%' })).rows, [], 'inside');
      // Throwing makes Kysely roll the transaction back, and the catch below swallows the error so
      // that the test goes on.
      throw new Error('roll back');
    })
    .catch(() => {});
  // The student is active again after the rollback, so the row returns.
  assert.deepEqual((await people(app.db, { instituteId: inst.id, role: 'student', nameLike: '%' })).rows, [{ id: student.id, tag: 'student' }], 'after');
  // Five calls have been made by now, one of them on a transaction, for a single build.
  assert.equal(builds, 1);
});
