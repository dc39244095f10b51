import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, makeInstitute, signIn, type TestInstitute } from './helper.ts';
import { makeClass } from './classes-fixtures.ts';
import { newFiles, sendForm } from './files-fixtures.ts';
import { backUp } from '#backup/backup.ts';
import type { App } from '#app.ts';

const SHEET = Buffer.from('%PDF-1.4 fractions worksheet');

async function emptyFolder(t: { after(fn: () => Promise<void>): void }): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'nestory-backup-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

/** Homework with one attached file: a record and a stored file to find again. */
async function homeworkWithFile(app: App, inst: TestInstitute): Promise<number> {
  const classId = await makeClass(app, inst);
  const data = { name: 'data', text: JSON.stringify({ title: 'Fractions', dueAt: '2099-03-01T12:30:00.000Z', studentIds: null }) };
  const res = await sendForm(app, await inst.as('teacher'), 'POST', `/classes/${classId}/assignments`, [data, ...newFiles([{ name: 'sheet.pdf', bytes: SHEET }])]);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body.id;
}

test('a backup taken while the server runs on SQLite starts a server with the same records and files', async (t) => {
  // SQLite whichever database the suite runs on: the copy is of SQLite's file.
  const { app } = await build(t, { databaseUrl: undefined });
  const inst = await makeInstitute(app);
  const homeworkId = await homeworkWithFile(app, inst);
  const dest = join(await emptyFolder(t), 'backup');

  // The server is open and its latest writes sit in SQLite's WAL, which a plain copy of the file misses.
  assert.deepEqual(await backUp(app.config, dest), { dest, database: 'copied', files: 1 });

  const restored = await build(t, { databaseUrl: undefined, dataDir: dest });
  const teacher = await signIn(restored.app, inst.people.teacher.loginId, inst.people.teacher.password);
  const homework = await teacher.get(`/assignments/${homeworkId}`);
  assert.equal(homework.status, 200);
  assert.equal(homework.body.title, 'Fractions');
  const file = await restored.app.inject({ method: 'GET', url: homework.body.files[0].url });
  assert.equal(file.statusCode, 200);
  assert.deepEqual(file.rawPayload, SHEET);
});

test('a backup never writes into a folder that holds anything', async (t) => {
  const { app } = await build(t, { databaseUrl: undefined });
  const dest = await emptyFolder(t);
  await writeFile(join(dest, 'notes.txt'), 'mine');
  await assert.rejects(backUp(app.config, dest), /is not empty/);
  assert.deepEqual(await readdir(dest), ['notes.txt']);
});

test('with PostgreSQL a backup copies the stored files and leaves the database to pg_dump', { skip: !process.env.TEST_DATABASE_URL && 'runs on PostgreSQL' }, async (t) => {
  const { app } = await build(t);
  await homeworkWithFile(app, await makeInstitute(app));
  const dest = join(await emptyFolder(t), 'backup');
  assert.deepEqual(await backUp(app.config, dest), { dest, database: 'pg_dump', files: 1 });
  assert.equal(existsSync(join(dest, 'nestory.db')), false);
  assert.equal((await readdir(join(dest, 'files'))).length, 1);
});
