/*
 * Exercises backUp by using what it leaves behind instead of trusting its return value. On SQLite
 * a second server is built on the copied folder and must sign people in, show the homework and
 * serve the same bytes. On PostgreSQL the copied files are compared with the keys the database
 * named beforehand. Two tests run the backups while a separate server process takes hand-ins that
 * replace earlier ones, and the last removes a stored file first so that the failure report can be
 * checked.
 */
import { test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, makeInstitute, signIn, type TestInstitute } from './helper.ts';
import { newFiles, sendForm } from './files-fixtures.ts';
import { classWithHomework, everyRowHasItsBytes, handInUntilStopped, startServer, type Student } from './server-process.ts';
import { backUp, INCOMPLETE } from '#backup/backup.ts';
import type { App } from '#app.ts';
import type { Config } from '#config.ts';
import { makeClass } from './fixtures.ts';

/**
 * The exact bytes that are uploaded and later compared with what the restored server sends back.
 */
const SHEET = Buffer.from('%PDF-1.4 fractions worksheet');

/**
 * Makes a new temporary folder and registers its removal with the test, so it goes even when an
 * assertion fails. Callers that want a destination that does not exist yet join a child name such
 * as 'backup' onto it.
 */
async function emptyFolder(t: { after(fn: () => Promise<void>): void }): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'nestory-backup-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

/** Homework with one attached file: a record and a stored file to find again. */
async function homeworkWithFile(app: App, inst: TestInstitute): Promise<number> {
  return (await homeworkWithFileIds(app, inst)).homeworkId;
}

/**
 * Posts the homework as a form, with its fields as JSON in a part called data and the sheet as a
 * file part. The file's id is then read from assignment_files, because the test of a missing file
 * needs it to work out the expected message.
 */
async function homeworkWithFileIds(app: App, inst: TestInstitute): Promise<{ homeworkId: number; fileId: number }> {
  const classId = (await makeClass(app, inst)).id;
  // The due date lies far ahead, so the homework is not overdue while the test runs.
  const data = { name: 'data', text: JSON.stringify({ title: 'Fractions', dueAt: '2099-03-01T12:30:00.000Z', studentIds: null }) };
  const res = await sendForm(app, await inst.as('teacher'), 'POST', `/classes/${classId}/assignments`, [data, ...newFiles([{ name: 'sheet.pdf', bytes: SHEET }])]);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  const file = await app.db.selectFrom('assignment_files').select('file_id').where('assignment_id', '=', res.body.id).executeTakeFirstOrThrow();
  return { homeworkId: res.body.id, fileId: file.file_id };
}

test('a backup taken while the server runs on SQLite starts a server with the same records and files', async (t) => {
  // SQLite whichever database the suite runs on: the copy is of SQLite's file.
  const { app } = await build(t, { databaseUrl: undefined });
  const inst = await makeInstitute(app);
  const homeworkId = await homeworkWithFile(app, inst);
  const dest = join(await emptyFolder(t), 'backup');

  // The server is open and its latest writes sit in SQLite's WAL, which a plain copy of the file misses.
  assert.deepEqual(await backUp(app.config, dest), { dest, database: 'copied', files: 1 });

  // The data folder of this second server is the backup itself. Signing in with the password made
  // on the first server works only if the records came across, and the file download only if the
  // stored bytes did.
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
  // The refusal must also leave the folder as it was: the one file is still there and nothing was
  // added beside it.
  assert.deepEqual(await readdir(dest), ['notes.txt']);
});

// The skip option becomes the reason text when TEST_DATABASE_URL is unset and false when it is
// set, so the test runs only where a PostgreSQL database is given.
test('with PostgreSQL a backup copies the stored files and leaves the database to pg_dump', { skip: !process.env.TEST_DATABASE_URL && 'runs on PostgreSQL' }, async (t) => {
  const { app } = await build(t);
  await homeworkWithFile(app, await makeInstitute(app));
  const dest = join(await emptyFolder(t), 'backup');
  assert.deepEqual(await backUp(app.config, dest), { dest, database: 'pg_dump', files: 1 });
  assert.equal(existsSync(join(dest, 'nestory.db')), false);
  assert.equal((await readdir(join(dest, 'files'))).length, 1);
});

// Enough that some snapshot lands just before a replaced file leaves its record.
const BACKUPS = 15;

/**
 * Students hand in work over and over, each time replacing the last, on a server process of its
 * own while `during` runs; `during` starts once work is coming in.
 */
async function underHandIns(t: TestContext, config: Config, students: Student[], hw: number, during: () => Promise<void>) {
  const server = await startServer(config, t);
  // One object shared by reference with every hand-in loop, so setting now to true ends them all;
  // a plain boolean would be copied at the call.
  const stop = { now: false };
  let started!: () => void;
  const coming = new Promise<void>((resolve) => (started = resolve));
  const handing = students.map((s) => handInUntilStopped(server.url, hw, s, stop, () => started()));
  try {
    // Waits for the first sign of work coming in. Racing against the loops themselves means that
    // if they all end or one fails before that, the test goes on or fails instead of hanging.
    await Promise.race([coming, Promise.all(handing)]);
    await during();
  } finally {
    // The order matters: the loops are told to stop and awaited while the server still answers,
    // and only then is it killed. Being in finally, this also happens when a backup assertion
    // throws.
    stop.now = true;
    await Promise.all(handing);
    await server.kill();
  }
  // Guards against an empty pass: if no hand-in had been acknowledged, the backups would have been
  // taken of a quiet server and proved nothing.
  assert.ok(students.some((s) => s.attempts.some((a) => a.acked)), 'work was handed in');
}

test('backups taken on SQLite while hand-ins replace earlier work hold the bytes of every record they hold', { timeout: 180_000 }, async (t) => {
  const { app, config } = await build(t, { databaseUrl: undefined });
  const { hw, students } = await classWithHomework(app, 4);
  const copies: string[] = [];
  await underHandIns(t, config, students, hw, async () => {
    // Every round gets a destination of its own, since backUp refuses a folder that holds
    // anything. The copies are only collected here and opened once the hand-ins have stopped.
    for (let i = 0; i < BACKUPS; i++) {
      const dest = join(await emptyFolder(t), 'backup');
      assert.equal((await backUp(config, dest)).database, 'copied');
      copies.push(dest);
    }
  });

  for (const dest of copies) {
    const restored = await build(t, { databaseUrl: undefined, dataDir: dest });
    // The count must be above zero, otherwise a copy without rows would pass without a single file
    // having been compared.
    assert.ok((await everyRowHasItsBytes(restored.app)) > 0);
    const shown = await restored.app.db.selectFrom('submissions').select('student_id').execute();
    for (const { student_id } of shown) {
      const student = students.find((s) => s.id === student_id)!;
      const view = await restored.app.inject({ method: 'GET', url: `/students/${student.id}/homework/${hw}`, headers: { authorization: `Bearer ${student.token}` } });
      // Goes through the restored server as the student would, so every file listed in the
      // submission must also be downloadable, not just present on disk.
      for (const f of view.json().submission.files) assert.equal((await restored.app.inject({ method: 'GET', url: f.url })).statusCode, 200, `${dest}: ${f.name}`);
    }
  }
});

test('with PostgreSQL, copies made while hand-ins replace earlier work hold every file named when they began', { skip: !process.env.TEST_DATABASE_URL && 'runs on PostgreSQL', timeout: 180_000 }, async (t) => {
  const { app, config } = await build(t);
  const { hw, students } = await classWithHomework(app, 4);
  await underHandIns(t, config, students, hw, async () => {
    for (let i = 0; i < BACKUPS; i++) {
      // What a pg_dump taken just before would name.
      const named = (await app.db.selectFrom('stored_files').select('storage_key').execute()).map((r) => r.storage_key);
      // The keys were read before this copy begins, so a file stored later may be missing from it,
      // but one replaced meanwhile may not.
      const dest = join(await emptyFolder(t), 'backup');
      assert.equal((await backUp(config, dest)).database, 'pg_dump');
      const copied = new Set(await readdir(join(dest, 'files')));
      assert.deepEqual(named.filter((key) => !copied.has(key)), [], dest);
    }
  });
});

test('a copy whose records name files it could not copy is never reported as a success', async (t) => {
  const { app, config } = await build(t);
  const { fileId } = await homeworkWithFileIds(app, await makeInstitute(app));
  const key = (await app.db.selectFrom('stored_files').select('storage_key').where('id', '=', fileId).executeTakeFirstOrThrow()).storage_key;
  // Takes the stored file away while its record stays, which leaves one name that the backup
  // cannot copy.
  await rm(join(config.dataDir, 'files', key));

  const dest = join(await emptyFolder(t), 'backup');
  await assert.rejects(backUp(config, dest), (err: Error) => {
    assert.match(err.message, /^The backup in .* is incomplete and must not be relied on: 1 stored file its records name could not be copied whole/);
    assert.ok(err.message.includes(`stored file ${fileId} (${key}): not in the data folder`), err.message);
    // assert.rejects with a function passes only when that function returns true.
    return true;
  });
  // The copy is kept but marked: the file called INCOMPLETE holds the same line as the error,
  // ended by a newline.
  assert.equal(await readFile(join(dest, INCOMPLETE), 'utf8'), `stored file ${fileId} (${key}): not in the data folder\n`);
});
