/*
 * Seeds the demo with a file store and follows the file addresses the API hands out down to the
 * bytes. It then compares the stored files with their database rows, and seeds again to show that
 * neither rows nor files grow.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from './helper.ts';
import { signInAs } from './demo-fixtures.ts';
import { storedNames } from './files-fixtures.ts';
import { seedDemo } from '#demo/seed.ts';
import { fileStoreOf } from '#files/store.ts';
import { PNG_SIGNATURE } from '#demo/file-bytes.ts';

const TZ = 'Asia/Kolkata';
const TABLES = ['stored_files', 'assignment_files', 'submission_files', 'submissions'] as const;

test('demo homework has worksheets and work whose addresses download real files, written once', async (t) => {
  const { app } = await build(t);
  const { logins } = await seedDemo(app.db, TZ, fileStoreOf(app));
  const teacher = await signInAs(app, logins.find((l) => l.role === 'admin')!);
  // No authorization header is sent: the address from the API is enough to fetch the file.
  const download = async (url: string) => {
    const res = await app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 200, url);
    return res.rawPayload;
  };

  const worksheets = [];
  for (const hw of (await teacher.get('/assignments')).body) worksheets.push(...(await teacher.get(`/assignments/${hw.id}`)).body.files);
  // Eight bytes are enough to tell the types apart: a PNG signature is eight bytes long, and a PDF
  // starts with the five characters %PDF-. Checking the bytes as well as the name catches a file
  // whose content doesn't match its ending.
  const starts = await Promise.all(worksheets.map(async (f: any) => [f.name, (await download(f.url)).subarray(0, 8)] as const));
  assert.ok(starts.some(([name, head]) => name.endsWith('.pdf') && head.subarray(0, 5).toString() === '%PDF-'), 'a PDF worksheet');
  assert.ok(starts.some(([name, head]) => name.endsWith('.png') && head.equals(PNG_SIGNATURE)), 'a PNG worksheet');

  // Any submission with a file will do; ordering by id makes the choice the same on each run.
  const withWork = await app.db.selectFrom('submission_files').select('submission_id').orderBy('submission_id').executeTakeFirstOrThrow();
  const work = (await teacher.get(`/submissions/${withWork.submission_id}`)).body;
  assert.ok(work.files.length > 0);
  for (const f of work.files) assert.ok((await download(f.url)).subarray(0, 8).equals(PNG_SIGNATURE), f.name);

  // Every row names a kept file, private to the server; nothing is left half-written.
  const names = await storedNames(app);
  const keys = (await app.db.selectFrom('stored_files').select('storage_key').execute()).map((r) => r.storage_key).sort();
  // Equality works both ways: a row without its file fails, and so does a file without a row, such
  // as a leftover temporary one.
  assert.deepEqual(names, keys);
  assert.equal((await stat(join(app.config.dataDir, 'files', names[0]))).mode & 0o777, 0o600);

  // Counts are compared only with each other, so it doesn't matter whether the driver gives
  // numbers or strings.
  const counts = () => Promise.all(TABLES.map(async (table) => (await app.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n));
  const before = await counts();
  assert.equal((await seedDemo(app.db, TZ, fileStoreOf(app))).created, false);
  assert.deepEqual(await counts(), before);
  // Row counts alone would miss files written again under new names, so the names are compared
  // too.
  assert.deepEqual(await storedNames(app), names);
});
