import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { randomBytes, randomInt } from 'node:crypto';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as delay } from 'node:timers/promises';
import { build, makeInstitute, signIn } from './helper.ts';
import { addPerson } from './fixtures.ts';
import { makeClass, makeHomework } from './classes-fixtures.ts';
import { multipart, newFiles } from './files-fixtures.ts';
import type { Config } from '#config.ts';
import type { App } from '#app.ts';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const ROUNDS = 5;
const STUDENTS = 6;
/** Generous: a server process starting on a busy machine. */
const START_WITHIN_MS = 60_000;

interface Running {
  url: string;
  kill(): Promise<void>;
}

/** The server as an operator runs it, in a process of its own on the test's data folder and database. */
async function startServer(config: Config, t: { after(fn: () => unknown): void }): Promise<Running> {
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: config.dataDir, DATABASE_URL: config.databaseUrl ?? '', SECRET: config.secret, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', PUSH: 'off' };
  delete env.WEB_DIR;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'start'], { cwd: SERVER_DIR, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = once(child, 'exit');
  t.after(() => void (child.exitCode === null && child.signalCode === null && child.kill('SIGKILL')));
  let output = '';
  child.stderr!.on('data', (c) => void (output += c));
  const port = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start within ${START_WITHIN_MS} ms:\n${output}`)), START_WITHIN_MS);
    child.stdout!.on('data', (c) => {
      output += c;
      const found = /listening on http:\/\/localhost:(\d+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`the server stopped at start:\n${output}`));
    });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}

/** One hand-in as sent: its note tells it apart; acknowledged once the server answered 200. */
interface Attempt {
  note: string;
  files: { name: string; bytes: Buffer }[];
  acked: boolean;
}

interface Student {
  id: number;
  token: string;
  attempts: Attempt[];
}

const someFiles = () =>
  Array.from({ length: randomInt(1, 4) }, (_, i) => ({ name: `page-${i + 1}.png`, bytes: randomBytes(randomInt(1, 96) * 1024) }));

/** Hands in work, each replacing the last, until told to stop or the server is gone. */
async function handInUntilStopped(url: string, hw: number, student: Student, stop: { now: boolean }, onAck: () => void) {
  while (!stop.now) {
    const attempt: Attempt = { note: `${student.id}-${student.attempts.length}`, files: someFiles(), acked: false };
    student.attempts.push(attempt);
    const form = multipart([{ name: 'note', text: attempt.note }, { name: 'keep', text: '[]' }, ...newFiles(attempt.files)]);
    try {
      const res = await fetch(`${url}/assignments/${hw}/submission`, {
        method: 'POST',
        headers: { authorization: `Bearer ${student.token}`, 'content-type': form.type },
        body: new Uint8Array(form.body),
      });
      await res.arrayBuffer();
      // Any other answer leaves the outcome open, as a lost connection does.
      if (res.status === 200) {
        attempt.acked = true;
        onAck();
      }
    } catch {
      return;
    }
  }
}

/** Every row names bytes of its size, under their final name. */
async function everyRowHasItsBytes(app: App) {
  const rows = await app.db.selectFrom('stored_files').select(['id', 'storage_key', 'size']).execute();
  for (const row of rows) {
    const info = await stat(join(app.config.dataDir, 'files', row.storage_key)).catch(() => null);
    assert.ok(info, `stored file ${row.id} has no bytes`);
    assert.equal(info.size, Number(row.size), `stored file ${row.id} is whole`);
  }
  return rows.length;
}

/** Each student's work is their last acknowledged hand-in, or one sent after it whose answer was lost, whole. */
async function acknowledgedWorkIsIntact(url: string, hw: number, students: Student[]) {
  for (const s of students) {
    const res = await fetch(`${url}/students/${s.id}/homework/${hw}`, { headers: { authorization: `Bearer ${s.token}` } });
    assert.equal(res.status, 200);
    const { submission } = (await res.json()) as { submission: { note: string; files: { name: string; url: string }[] } | null };
    const lastAck = s.attempts.map((a) => a.acked).lastIndexOf(true);
    if (!submission) {
      assert.equal(lastAck, -1, `student ${s.id} lost acknowledged work`);
      continue;
    }
    const shown = s.attempts.findIndex((a) => a.note === submission.note);
    assert.ok(shown >= 0 && shown >= lastAck, `student ${s.id} shows ${submission.note}, older than acknowledged ${s.attempts[lastAck]?.note}`);
    const sent = s.attempts[shown];
    assert.deepEqual(submission.files.map((f) => f.name), sent.files.map((f) => f.name), submission.note);
    for (const [i, f] of submission.files.entries()) {
      const file = await fetch(`${url}${f.url}`);
      assert.equal(file.status, 200, `${submission.note} ${f.name}`);
      assert.ok(Buffer.from(await file.arrayBuffer()).equals(sent.files[i].bytes), `${submission.note} ${f.name} holds what was sent`);
    }
  }
}

test('a server killed at random moments during hand-ins leaves every row with its bytes and acknowledged work intact', { timeout: 240_000 }, async (t) => {
  const { app, config } = await build(t);
  const inst = await makeInstitute(app);
  const people = [inst.people.student, ...(await Promise.all(Array.from({ length: STUDENTS - 1 }, (_, i) => addPerson(app, inst, 'student', `Student ${i + 2}`))))];
  const hw = await makeHomework(app, inst, await makeClass(app, inst, { studentIds: people.map((p) => p.id) }));
  const students: Student[] = await Promise.all(people.map(async (p) => ({ id: p.id, token: (await signIn(app, p.loginId, p.password)).token!, attempts: [] })));

  let acked = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const server = await startServer(config, t);
    if (round > 0) {
      await everyRowHasItsBytes(app);
      await acknowledgedWorkIsIntact(server.url, hw, students);
    }
    const stop = { now: false };
    let firstAck!: () => void;
    const acknowledged = new Promise<void>((resolve) => (firstAck = resolve));
    const handing = students.map((s) => handInUntilStopped(server.url, hw, s, stop, () => (acked++, firstAck())));
    // Killed under load: once work is coming in, at a moment nobody chose.
    await Promise.race([acknowledged, Promise.all(handing)]);
    await delay(randomInt(0, 600));
    stop.now = true;
    await server.kill();
    await Promise.all(handing);
  }

  const server = await startServer(config, t);
  assert.ok((await everyRowHasItsBytes(app)) > 0);
  await acknowledgedWorkIsIntact(server.url, hw, students);
  assert.ok(acked >= ROUNDS, `${acked} hand-ins acknowledged`);
  await server.kill();
});
