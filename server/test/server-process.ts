import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { randomBytes, randomInt } from 'node:crypto';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestContext } from 'node:test';
import { makeInstitute, signIn } from './helper.ts';
import { addPerson, makeClass } from './fixtures.ts';
import { makeHomework } from './homework-fixtures.ts';
import { multipart, newFiles } from './files-fixtures.ts';
import type { Config } from '#config.ts';
import type { App } from '#app.ts';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
/** Generous: a server process starting on a busy machine. */
const START_WITHIN_MS = 60_000;

export interface ServerProcess {
  url: string;
  /** kill -9, as a crash or an operator would. */
  kill(): Promise<void>;
}

/** The port a started server prints once it listens; its output so far is kept for the failure message. */
export async function portOnceListening(child: ChildProcess, exited: Promise<unknown>, what: string, withinMs: number): Promise<{ port: string; output: () => string }> {
  let output = '';
  child.stderr!.on('data', (c) => void (output += c));
  const port = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not start within ${withinMs} ms:\n${output}`)), withinMs);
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
      reject(new Error(`${what} stopped at start:\n${output}`));
    });
  });
  return { port, output: () => output };
}

/** The server as an operator runs it, in a process of its own on the test's data folder and database. */
export async function startServer(config: Config, t: TestContext): Promise<ServerProcess> {
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: config.dataDir, DATABASE_URL: config.databaseUrl ?? '', SECRET: config.secret, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', PUSH: 'off' };
  delete env.WEB_DIR;
  delete env.NODE_TEST_CONTEXT;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'start'], { cwd: SERVER_DIR, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = once(child, 'exit');
  t.after(() => void (child.exitCode === null && child.signalCode === null && child.kill('SIGKILL')));
  const { port } = await portOnceListening(child, exited, 'the server', START_WITHIN_MS);
  return {
    url: `http://127.0.0.1:${port}`,
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}

/** One hand-in as sent: its note tells it apart; acknowledged once the server answered 200. */
export interface Attempt {
  note: string;
  files: { name: string; bytes: Buffer }[];
  acked: boolean;
}

export interface Student {
  id: number;
  token: string;
  attempts: Attempt[];
}

/** Homework set for `count` signed-in students. */
export async function classWithHomework(app: App, count: number): Promise<{ hw: number; students: Student[] }> {
  const inst = await makeInstitute(app);
  const people = [inst.people.student, ...(await Promise.all(Array.from({ length: count - 1 }, (_, i) => addPerson(app, inst, 'student', `Student ${i + 2}`))))];
  const hw = await makeHomework(app, inst, (await makeClass(app, inst, { studentIds: people.map((p) => p.id) })).id);
  const students = await Promise.all(people.map(async (p) => ({ id: p.id, token: (await signIn(app, p.loginId, p.password)).token!, attempts: [] })));
  return { hw, students };
}

const someFiles = () =>
  Array.from({ length: randomInt(1, 4) }, (_, i) => ({ name: `page-${i + 1}.png`, bytes: randomBytes(randomInt(1, 96) * 1024) }));

/** Hands in work, each replacing the last, until told to stop or the server is gone. */
export async function handInUntilStopped(url: string, hw: number, student: Student, stop: { now: boolean }, onAck: () => void = () => undefined) {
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

/** Every row names bytes of its size under their final name in `dataDir`; answers how many rows. */
export async function everyRowHasItsBytes(app: App, dataDir = app.config.dataDir): Promise<number> {
  const rows = await app.db.selectFrom('stored_files').select(['id', 'storage_key', 'size']).execute();
  for (const row of rows) {
    const info = await stat(join(dataDir, 'files', row.storage_key)).catch(() => null);
    assert.ok(info, `stored file ${row.id} has no bytes`);
    assert.equal(info.size, Number(row.size), `stored file ${row.id} is whole`);
  }
  return rows.length;
}
