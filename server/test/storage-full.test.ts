/*
 * Checks that a write refused for lack of space is answered with 507 and one fixed sentence,
 * whichever store refused it, and that service resumes once room returns. Two tests inject the
 * refusal, through the database or through Node's `fs`; a third fills a small mounted file system
 * for real and is skipped where none can be mounted. Each way of filling yields the means to free
 * the space again, used midway so that one running server is seen both full and recovered. A
 * separate test moves the low-space threshold and reads the health check.
 */
import { test, mock, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { syncBuiltinESMExports } from 'node:module';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { build, makeInstitute, type TestServer } from './helper.ts';
import { makeHomework } from './homework-fixtures.ts';
import { makeFee } from './fees-fixtures.ts';
import { newFiles, sendForm, storedNames } from './files-fixtures.ts';
import { makeClass } from './fixtures.ts';

/**
 * Compared whole with `deepEqual`, so an extra field in the body would fail too.
 */
const FULL = { status: 507, body: { error: 'The server has run out of storage space. Tell the institute office.' } };
/**
 * Each log line must be JSON; 50 is pino's number for the error level.
 */
const fullLines = (logs: string[]) => logs.map((l) => JSON.parse(l)).filter((l) => l.level === 50);

/**
 * Makes the database refuse every write as a full one does. SQLite: its driver's statements that
 * write answer SQLITE_FULL, as they do when the file or its journal cannot grow. PostgreSQL: the
 * tables written refuse with SQLSTATE 53100, as when a data file cannot be extended.
 */
async function fillDatabase(t: TestContext, { app }: TestServer): Promise<() => Promise<void>> {
  if (app.dialect === 'sqlite') {
    const probe = new SQLite(':memory:');
    // The driver does not export its statement class, so a throwaway database supplies it. The
    // patch goes on the prototype, which reaches the statements of the server's own connection as
    // well.
    const Statement = probe.prepare('select 1').constructor.prototype as { run: (...a: unknown[]) => unknown; all: (...a: unknown[]) => unknown; source: string };
    probe.close();
    const refuse = (real: (...a: unknown[]) => unknown) =>
      function (this: { source: string }, ...args: unknown[]) {
        // Judged by the first word of the SQL, so selects, `begin` and `rollback` still reach the
        // real method and reading goes on.
        if (/^\s*(insert|update|delete)/i.test(this.source)) throw new SQLite.SqliteError('database or disk is full', 'SQLITE_FULL');
        return real.apply(this, args);
      };
    // Both need replacing: a plain write goes through `run`, one that returns rows through `all`.
    // The argument is evaluated before the swap, so `refuse` wraps the real method and not the
    // mock.
    const run = mock.method(Statement, 'run', refuse(Statement.run));
    const all = mock.method(Statement, 'all', refuse(Statement.all));
    const free = async () => {
      run.mock.restore();
      all.mock.restore();
    };
    // The prototype outlives this test's server, so it must be restored even when an assertion
    // fails. If the test has already freed the space, the restore simply runs again.
    t.after(free);
    return free;
  }
  // `disk_full` is PL/pgSQL's condition name for SQLSTATE 53100, the code the log line is later
  // checked for.
  await sql`create function nestory_test_full() returns trigger language plpgsql as $$
    begin raise exception 'could not extend file: No space left on device' using errcode = 'disk_full'; end $$`.execute(app.db);
  // A payment inserts into the first table and a sign-in into the second. Trigger names belong to
  // their table, so both can share one.
  for (const table of ['payments', 'auth_tokens']) {
    await sql`create trigger nestory_test_full before insert on ${sql.table(table)} for each row execute function nestory_test_full()`.execute(app.db);
  }
  // `cascade` takes the two triggers along with the function they depend on.
  return async () => void (await sql`drop function nestory_test_full cascade`.execute(app.db));
}

/** Every file write of the process fails as on a full file system, until freed. */
function fillDisk(t: TestContext): () => void {
  const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28, syscall: 'write' });
  // Both functions take the callback last, whatever comes before it, so `at(-1)` fits each way of
  // calling them.
  const failing = (...args: unknown[]) => {
    const done = args.at(-1) as (err: Error) => void;
    // Node's own `fs` never calls back before the call has returned, so the error is put off to
    // keep that order for the caller.
    process.nextTick(() => done(noSpace()));
  };
  // A write stream uses `write` for a single chunk and `writev` for several queued ones; failing
  // just one would let some uploads through.
  const write = mock.method(fs, 'write', failing);
  const writev = mock.method(fs, 'writev', failing);
  // Modules that import `fs` functions by name see a replacement only after this sync, which is
  // why freeing has to sync again.
  syncBuiltinESMExports();
  const free = () => {
    write.mock.restore();
    writev.mock.restore();
    syncBuiltinESMExports();
  };
  t.after(free);
  return free;
}

test('a full database answers writes with 507, logged at error once a minute; reads go on, and writes resume once there is room', async (t) => {
  const server = await build(t);
  const { app, logs } = server;
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  const fee = await makeFee(app, inst, { amount: 10_000 });
  const payment = { amount: 1_000, method: 'Cash', paidOn: '2026-03-05' };

  // Filled only now, because the institute, the sign-in and the fee above need to write rows
  // themselves.
  const free = await fillDatabase(t, server);
  const tries = [await admin.post(`/fees/${fee.id}/payments`, payment), await admin.post(`/fees/${fee.id}/payments`, payment)];
  assert.deepEqual(tries, [FULL, FULL]);
  // `as` throws when the sign-in is refused; its message becomes the value to match. A sign-in
  // that went through would not match.
  const signIn = await inst.as('teacher').catch((err: Error) => err.message);
  assert.match(String(signIn), /failed: 507 .*run out of storage space/, 'a sign-in writes too');
  assert.equal((await admin.get(`/fees/${fee.id}`)).status, 200, 'reading still works');

  const lines = fullLines(logs);
  // Three writes have been refused by now, two payments and a sign-in, all within the same minute.
  assert.equal(lines.length, 1, 'one error line however many writes fail');
  assert.match(lines[0].msg, /out of storage space/);
  // `storage` carries the database's own code: SQLite's name or PostgreSQL's SQLSTATE.
  assert.ok(['SQLITE_FULL', '53100'].includes(lines[0].storage), lines[0].storage);

  await free();
  const paid = await admin.post(`/fees/${fee.id}/payments`, payment);
  assert.equal(paid.status, 200);
  // Three payments of 1,000 were posted in all, so a total of 1,000 shows that the two refused
  // ones left nothing.
  assert.equal((await admin.get(`/fees/${fee.id}`)).body.paid, 1_000, 'only the write that had room was kept');
});

test('an upload onto a full disk answers 507 and keeps nothing; it goes through once there is room', async (t) => {
  const { app, logs } = await build(t);
  const inst = await makeInstitute(app);
  const hw = await makeHomework(app, inst, (await makeClass(app, inst)).id);
  const student = await inst.as('student');
  const handIn = () => sendForm(app, student, 'POST', `/assignments/${hw}/submission`, [{ name: 'note', text: '' }, { name: 'keep', text: '[]' }, ...newFiles([{ name: 'page.pdf', bytes: Buffer.alloc(300_000, 0x61) }])]);

  const free = fillDisk(t);
  const refused = await handIn();
  // Freed before anything is asserted, as the mocks hit every `fs.write` in the process, not just
  // the server's.
  free();
  assert.deepEqual(refused, FULL);
  assert.deepEqual(await storedNames(app), [], 'no bytes are left behind');
  // The row must be gone as well as the bytes, or the database would list a file that does not
  // exist.
  assert.deepEqual(await app.db.selectFrom('stored_files').select('id').execute(), []);
  const [line] = fullLines(logs);
  assert.equal(line?.storage, 'ENOSPC');

  const kept = await handIn();
  assert.equal(kept.status, 200, JSON.stringify(kept.body));
  assert.deepEqual(kept.body.files.map((f: { name: string }) => f.name), ['page.pdf']);
});

test('the health check says when the data folder is low on space', async (t) => {
  const roomy = await build(t, { lowSpaceMb: 0 });
  assert.deepEqual((await roomy.app.inject({ method: 'GET', url: '/health' })).json(), { ok: true, lowOnSpace: false });
  // A threshold past any disk: whatever is free is below it.
  const cramped = await build(t, { lowSpaceMb: 1024 ** 3 });
  // 1024 ** 3 megabytes is a pebibyte. `ok` stays true: low space is reported without failing the
  // health check.
  assert.deepEqual((await cramped.app.inject({ method: 'GET', url: '/health' })).json(), { ok: true, lowOnSpace: true });
});

/** A file system of `mb` megabytes of the test's own, or the reason there cannot be one here. */
function smallDisk(t: TestContext, mb: number): string | { skip: string } {
  const dir = fs.mkdtempSync(join(tmpdir(), 'nestory-small-disk-'));
  try {
    // With `pipe`, a complaint from `mount` stays out of the test output and can be quoted in the
    // skip reason.
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${mb}m,mode=0700`, 'tmpfs', dir], { stdio: 'pipe' });
  } catch (err) {
    // Nothing was mounted and the hook below is not registered yet, so the empty folder is removed
    // here.
    fs.rmdirSync(dir);
    return { skip: `no small file system to fill: mounting a tmpfs needs root (${String((err as Error).message).split('\n')[0]}); the injected tests cover the answers` };
  }
  // Lazily: the server lets go of its files when it closes, whichever hook runs first.
  t.after(() => {
    execFileSync('umount', ['-l', dir]);
    // `rmdirSync` takes only an empty folder, which this is again once the file system is
    // detached; the order matters.
    fs.rmdirSync(dir);
  });
  return dir;
}

/** Writes into `dir` until the file system has no byte left. */
function fillUp(dir: string): string {
  const filler = join(dir, 'filler');
  const fd = fs.openSync(filler, 'w');
  try {
    // A write that succeeds is repeated at the same size; one that finds no room halves it. From 1
    // MiB down to 512 bytes there are 12 sizes, so the loop ends after 12 refusals, when 256 falls
    // below the bound. A short write raises nothing and is just followed by another try.
    for (let piece = 1024 * 1024; piece >= 512; ) {
      try {
        fs.writeSync(fd, Buffer.alloc(piece));
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOSPC') throw err;
        piece /= 2;
      }
    }
  } finally {
    // Closing does not give the room back: the file keeps it until the caller deletes the returned
    // path.
    fs.closeSync(fd);
  }
  return filler;
}

test('on a real file system that fills up, writes answer 507, never 500, and resume once space is freed', async (t) => {
  const dir = smallDisk(t, 24);
  // `t.skip` only marks the test; the `return` is what stops it.
  if (typeof dir !== 'string') return t.skip(dir.skip);
  const { app, logs } = await build(t, { dataDir: dir });
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  const student = await inst.as('student');
  // Even 5,000 payments of 100 come to 500,000, so the loop below cannot pay this fee off.
  const fee = await makeFee(app, inst, { amount: 100_000_000 });
  const hw = await makeHomework(app, inst, (await makeClass(app, inst)).id);
  const handIn = () => sendForm(app, student, 'POST', `/assignments/${hw}/submission`, [{ name: 'note', text: '' }, { name: 'keep', text: '[]' }, ...newFiles([{ name: 'page.pdf', bytes: Buffer.alloc(300_000, 0x61) }])]);
  const pay = () => admin.post(`/fees/${fee.id}/payments`, { amount: 100, method: 'Cash', paidOn: '2026-03-05' });

  const filler = fillUp(dir);
  assert.deepEqual(await handIn(), FULL, 'an upload');
  // SQLite writes into its journal's room until that is used up; PostgreSQL's data is elsewhere.
  if (app.dialect === 'sqlite') {
    const answers: number[] = [];
    // Stops at the first 507; the 5,000 ends the loop if none ever comes.
    for (let i = 0; i < 5000 && answers.at(-1) !== 507; i++) answers.push((await pay()).status);
    // A `Set` keeps the order of first appearance: answers of 200, 200, 507 become [200, 507]. Any
    // other status would show up as an extra entry.
    assert.deepEqual([...new Set(answers)], answers.length > 1 ? [200, 507] : [507], 'payments go through until the disk is full, then are refused as such');
  }
  // At least one rather than exactly one, since the log may repeat the line each minute and the
  // payments may take longer than that.
  assert.ok(fullLines(logs).length >= 1);
  assert.ok(!logs.some((l) => l.includes('request failed')), 'no 500');

  fs.rmSync(filler);
  assert.equal((await pay()).status, 200);
  assert.equal((await handIn()).status, 200);
});
