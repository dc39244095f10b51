/*
 * Exercises the sweeper, which reconciles the store's folder with the stored_files rows. The first
 * test plants files of chosen ages beside real uploads and sweeps by hand, moving the clock
 * through the last argument of sweepStore; its steps build on one another, so their order matters.
 * The second fills a folder before any server exists and lets the sweep at start find it. Ages are
 * set through file modification times, so nothing has to wait.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { build, makeInstitute } from './helper.ts';
import { makeHomework } from './homework-fixtures.ts';
import { newFiles, sendForm, storedNames } from './files-fixtures.ts';
import { fileStoreOf } from '#files/store.ts';
import { sweepFinished, sweepStore } from '#files/sweeper.ts';
import { nowIso } from '#lib/clock.ts';
import { committed } from '#homework/uploads.ts';
import type { Tx } from '#db/index.ts';
import { makeClass } from './fixtures.ts';

const HOUR = 3600_000;
const GRACE = HOUR;

/** Writes a file straight into the store's folder, last changed `age` ago. */
async function plant(dir: string, name: string, age: number, bytes = Buffer.from(name)) {
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, name), bytes);
  const then = new Date(Date.now() - age);
  await utimes(join(dir, name), then, then);
  return name;
}

/**
 * 32 hex characters, the form of a storage key. The sweeper goes by this form: notes.txt below is
 * just as old as the orphan, yet it stays.
 */
const newKey = () => randomBytes(16).toString('hex');

test('a received file is under its final name once received; the sweeper takes only old bytes nobody names and stale partial uploads', async (t) => {
  const { app } = await build(t);
  const dir = join(app.config.dataDir, 'files');
  const store = fileStoreOf(app);
  const inst = await makeInstitute(app);
  const hw = await makeHomework(app, inst, (await makeClass(app, inst)).id);
  const student = await inst.as('student');
  // The sweep the server ran at start is over before anything is planted.
  await sweepFinished(app);

  // Nothing is left to rename after the upload: a crash from here on loses no named bytes.
  const got = await store.receive(Readable.from([Buffer.from('page')]));
  assert.deepEqual(await storedNames(app), [got.key]);
  // Dropped so that the next listing holds the hand-in's file alone.
  await store.drop([got.key]);

  const handIn = await sendForm(app, student, 'POST', `/assignments/${hw}/submission`, [{ name: 'keep', text: '[]' }, ...newFiles([{ name: 'page.png', bytes: Buffer.from('work') }])]);
  assert.equal(handIn.status, 200);
  const [named] = await storedNames(app);
  // Past the grace period but named by a row, so age alone must not remove it. The same old time
  // matters again once the work is replaced.
  const old = new Date(Date.now() - 2 * HOUR);
  await utimes(join(dir, named), old, old);

  // A row written by an older release, which renamed its uploads only after the commit.
  const unrenamed = newKey();
  const { id: unrenamedId } = await app.db
    .insertInto('stored_files')
    .values({ institute_id: inst.id, name: 'old.png', ext: 'png', size: 5, storage_key: unrenamed, uploaded_by: inst.people.student.id, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Its key has a row, so the sweep must give it its final name. The stale partial upload planted
  // below is just as old but has no row, and is removed.
  await plant(dir, `${unrenamed}.part`, 2 * HOUR, Buffer.from('older'));

  const oldOrphan = await plant(dir, newKey(), 2 * HOUR);
  // Ten minutes old, well within the hour of grace, like the young partial upload.
  const youngOrphan = await plant(dir, newKey(), 10 * 60_000);
  const stalePart = await plant(dir, `${newKey()}.part`, 2 * HOUR);
  const youngPart = await plant(dir, `${newKey()}.part`, 10 * 60_000);
  const foreign = await plant(dir, 'notes.txt', 2 * HOUR);

  const report = await sweepStore(app.db, store, GRACE);
  // The report lists partial uploads by key, without the .part ending, hence the first 32
  // characters.
  assert.deepEqual(
    { removed: report.removed, partial: report.partial, completed: report.completed },
    { removed: [oldOrphan], partial: [stalePart.slice(0, 32)], completed: [unrenamed] },
  );
  assert.deepEqual(await storedNames(app), [named, unrenamed, youngOrphan, youngPart, foreign].sort());
  assert.equal(await readFile(join(dir, unrenamed), 'utf8'), 'older');
  const served = await store.read(unrenamed);
  assert.ok(served, `row ${unrenamedId} has its bytes`);
  // Only the opening is of interest; destroying the stream releases the file without reading it.
  served.stream.destroy();

  // Work replaced two hours after it was handed in: its grace starts when its row goes, not when it was written.
  const again = await sendForm(app, student, 'POST', `/assignments/${hw}/submission`, [{ name: 'keep', text: '[]' }, ...newFiles([{ name: 'page2.png', bytes: Buffer.from('more') }])]);
  assert.equal(again.status, 200);
  // The first hand-in's file has now lost its row and its modification time is two hours back, yet
  // it must stay.
  assert.deepEqual((await sweepStore(app.db, store, GRACE)).removed, []);
  assert.ok((await storedNames(app)).includes(named));
  // Seen from 61 minutes ahead, the replaced file's grace has run out, and the young orphan is
  // about 71 minutes old. The current hand-in and the completed upload keep their rows and stay.
  assert.deepEqual((await sweepStore(app.db, store, GRACE, Date.now() + GRACE + 60_000)).removed.sort(), [named, youngOrphan].sort());

  // An upload swept while its request still ran (a client slower than the grace period) is never recorded.
  const late = await store.receive(Readable.from([Buffer.from('late')]));
  await rm(join(dir, late.key));
  const record = (tx: Tx) =>
    tx.insertInto('stored_files').values({ institute_id: inst.id, name: 'late.png', ext: 'png', size: 4, storage_key: late.key, uploaded_by: inst.people.student.id, created_at: nowIso() }).execute();
  // The insert is passed as a callback taking the transaction, so committed can refuse the whole
  // of it when the bytes are gone. The query after it confirms that no row was left.
  await assert.rejects(committed(app.db, store, [{ key: late.key, name: 'late.png', ext: 'png', size: 4 }], record), /left the store/);
  assert.equal(await app.db.selectFrom('stored_files').select('id').where('storage_key', '=', late.key).executeTakeFirst(), undefined);
});

test('the sweeper runs when the server starts and logs what it removed', async (t) => {
  // The folder has to exist and be filled before the server is built, so this test makes its own
  // and removes it afterwards.
  const dataDir = await mkdtemp(join(tmpdir(), 'nestory-sweep-'));
  t.after(() => rm(dataDir, { recursive: true, force: true }));
  const dir = join(dataDir, 'files');
  const orphan = await plant(dir, newKey(), 2 * HOUR, Buffer.alloc(300));
  const part = await plant(dir, `${newKey()}.part`, 2 * HOUR, Buffer.alloc(20));

  const { app, logs } = await build(t, { dataDir });
  await app.ready();
  // Closing waits for a sweep under way.
  await app.close();
  // Looked at only after closing, since the sweep may still be running when the server is ready.
  assert.deepEqual(await storedNames(app), []);
  const line = logs.map((l) => JSON.parse(l)).find((l) => l.msg === 'stored files swept');
  assert.ok(line, logs.join(''));
  // One whole file of 300 bytes and one partial of 20 make 320. Unlike the sweep's report, the log
  // names the partial with its .part ending.
  assert.deepEqual([line.removed, line.partial, line.bytes, line.files], [1, 1, 320, [orphan, part]]);
});
