/*
 * Runs the statement cache over in-memory SQLite databases. The first test follows which
 * statements are kept or dropped, by comparing object identity; the second checks that a cached
 * statement and the wrapped database still behave like the driver's own.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import SQLite from 'better-sqlite3';
import { cachingStatements } from '#db/statement-cache.ts';

test('statements are prepared once per text and the least recently used leaves a full cache', () => {
  const file = new SQLite(':memory:');
  const db = cachingStatements(file, 2);
  const [a, b, c] = ['select 1', 'select 2', 'select 3'];
  const first = db.prepare(a);
  assert.equal(db.prepare(a), first);
  const firstB = db.prepare(b);
  db.prepare(a); // a is now the more recent of the two
  db.prepare(c); // so b leaves, a stays
  assert.equal(db.prepare(a), first);
  // A different object shows that b had been dropped and was prepared afresh.
  assert.notEqual(db.prepare(b), firstB);
  db.close();
  assert.equal(file.open, false);
});

test('a kept statement runs again with new parameters, and writes still answer their row id and changes', () => {
  const file = new SQLite(':memory:');
  const db = cachingStatements(file);
  db.prepare('create table t (id integer primary key, n integer)').run([]);
  const insert = 'insert into t (n) values (?)';
  assert.deepEqual(
    [1, 2].map((n) => Number(db.prepare(insert).run([n * 10]).lastInsertRowid)),
    [1, 2],
  );
  assert.equal(db.prepare('update t set n = n + 1 where n > ?').run([0]).changes, 2);
  // The second row held 20, and the update made it 21.
  assert.deepEqual(db.prepare('select n from t where id = ?').all([2]), [{ n: 21 }]);
  assert.equal(db.prepare('select n from t where id = ?').reader, true);
  // Begun on the file itself, so the wrapper has to report the live state.
  file.prepare('begin').run();
  assert.equal(db.inTransaction, true);
  file.close();
});
