// Ten students handing in a 10 MB file each at once: how much the server's resident memory rises
// (goal: under 50 MB, printed as a ratio of that) and its upload rate against copying the same
// bytes to disk, plainly and as uploads are kept, synced (goal: at least half); then, as the same uploads come again, another student's
// inbox read from 4 clients, its p99 against reading alone (goal: at most 4×).
// Run: npx tsx bench/uploads.ts (PostgreSQL too with BENCH_DATABASE_URL; BENCH_PROFILE_DIR takes
// the server's CPU profile there).
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { UPLOAD_MAX_BYTES } from '../contract/src/limits.ts';
import { createPerson } from '../server/src/people/create.ts';
import { nowIso } from '../server/src/lib/clock.ts';
import { handIns } from './hand-in.ts';
import { httpClient, load, median, percentile, ratioText, ROUNDS } from './measure.ts';
import { engines, openStage, type Engine, type Stage } from './stage.ts';
import type { Row } from './table.ts';

const STUDENTS = 10;
const MB = 1024 * 1024;
const RISE_GOAL = 50 * MB;
/** One file's bytes, shared by every upload and copy: the client holds them once. */
const FILE = randomBytes(UPLOAD_MAX_BYTES);

/** The server in a process of its own, so its memory is its own; answers its address and pid. */
function serverProcess(stage: Stage): Promise<{ url: string; pid: number; stop: () => Promise<void> }> {
  const child = fork(join(import.meta.dirname, 'serve.ts'), [], {
    execArgv: ['--import', 'tsx', ...(process.env.BENCH_PROFILE_DIR ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE_DIR] : [])],
    env: { ...process.env, BENCH_KIND: 'server', BENCH_DATA_DIR: stage.dataDir, BENCH_DB_URL: stage.databaseUrl ?? '', BENCH_SECRET: stage.secret, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server ended (${code}) before it listened`)));
    child.once('message', (m: { address: string }) => {
      child.removeAllListeners('exit');
      resolve({ url: m.address, pid: child.pid!, stop: () => new Promise((done) => (child.once('exit', () => done()), child.kill('SIGTERM'))) });
    });
  });
}

async function residentBytes(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

/**
 * The same bytes written to disk by ten streams at once; `durable`, as an upload is kept: each
 * synced before it is closed, then renamed, then its folder synced.
 */
async function copyAll(dir: string, durable: boolean): Promise<void> {
  await mkdir(dir, { recursive: true });
  await Promise.all(
    Array.from({ length: STUDENTS }, async (_, i) => {
      const path = join(dir, `copy-${i}`);
      await new Promise<void>((resolve, reject) =>
        createWriteStream(durable ? `${path}.part` : path, { flush: durable })
          .on('error', reject)
          .on('close', resolve)
          .end(FILE),
      );
      if (!durable) return;
      await rename(`${path}.part`, path);
      const folder = await open(dir, 'r');
      await folder.sync();
      await folder.close();
    }),
  );
  await rm(dir, { recursive: true, force: true });
}

async function seed(stage: Stage) {
  const db = stage.db;
  const { id: instituteId } = await db
    .insertInto('institutes')
    .values({ code: 'BENCH', name: 'Bench', contact: '', currency: '$', time_zone: 'UTC', grace_minutes: 10, active: 1, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const institute = { id: instituteId, code: 'BENCH' };
  const teacher = await createPerson(db, institute, { name: 'Teacher', role: 'teacher' });
  const students = await Promise.all(Array.from({ length: STUDENTS }, (_, i) => createPerson(db, institute, { name: `Student ${i}`, role: 'student' })));
  await db.updateTable('users').set({ must_change_password: 0 }).execute();
  const at = new Date(Date.now() - 86400_000).toISOString();
  const { id: classId } = await db
    .insertInto('classes')
    .values({ institute_id: instituteId, name: 'Bench class', subject: 'Maths', teacher_id: teacher.id, monthly_fee: 0, archived_at: null, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db.insertInto('class_members').values(students.map((s, i) => ({ class_id: classId, student_id: s.id, roll_no: i + 1, joined_at: at, removed_at: null }))).execute();
  const { id: homeworkId } = await db
    .insertInto('assignments')
    .values({ institute_id: instituteId, class_id: classId, title: 'Scans', instructions: '', due_at: new Date(Date.now() + 86400_000).toISOString(), whole_class: 1, created_by: teacher.id, request_key: null, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { students, homeworkId };
}

async function signedIn(base: string, who: { loginId: string; password: string }): Promise<string> {
  const res = await fetch(`${base}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ loginId: who.loginId, password: who.password }) });
  if (res.status !== 200) throw new Error(`sign-in answered ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

export async function uploadRows(engine: Engine): Promise<Row[]> {
  const stage = await openStage(engine);
  const server = await serverProcess(stage);
  const sender = handIns(server.url, { name: 'scan.pdf', type: 'application/pdf', bytes: FILE });
  try {
    const { students, homeworkId } = await seed(stage);
    const tokens = await Promise.all(students.map((s) => signedIn(server.url, s)));
    const everyone = () => Promise.all(tokens.map((token) => sender.send(token, homeworkId)));
    // Another student reading the inbox meanwhile: the database's other requests should not wait on the uploads'.
    const reader = httpClient(server.url);
    const readToken = tokens[0];
    const read = () => reader.ok('GET', '/notifications', readToken);
    const readWhile = async (busy: Promise<unknown>) => {
      let done = false;
      void busy.finally(() => (done = true));
      const latencies: number[] = [];
      const loop = async () => {
        while (!done) {
          const t0 = performance.now();
          await read();
          latencies.push(performance.now() - t0);
        }
      };
      await Promise.all([busy, ...Array.from({ length: 4 }, loop)]);
      return latencies;
    };
    const stalls: number[] = [];
    // The rise is counted from the idle server, signed-in, before its first upload.
    const idle = await residentBytes(server.pid);
    const rises: number[] = [];
    const rates: number[] = [];
    const durableRates: number[] = [];
    const copySeconds = async (durable: boolean) => {
      const started = performance.now();
      await copyAll(join(stage.dataDir, 'copies'), durable);
      return (performance.now() - started) / 1000;
    };
    for (let round = 0; round < ROUNDS; round++) {
      const plainCopy = await copySeconds(false);
      const durableCopy = await copySeconds(true);
      let peak = idle;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await residentBytes(server.pid));
          await new Promise((r) => setTimeout(r, 10));
        }
      })();
      const started = performance.now();
      await everyone();
      const uploadSeconds = (performance.now() - started) / 1000;
      sampling = false;
      await sampler;
      rises.push(Math.max(0, peak - idle) / RISE_GOAL);
      rates.push(plainCopy / uploadSeconds);
      durableRates.push(durableCopy / uploadSeconds);
      // The same uploads again, apart, with the inbox read meanwhile and then alone for as long.
      const readStarted = performance.now();
      const during = await readWhile(everyone());
      const alone = await load(read, { concurrency: 4, seconds: (performance.now() - readStarted) / 1000 });
      stalls.push(percentile(during, 99) / percentile(alone.latencies, 99));
    }
    const mbRise = ((median(rises) * RISE_GOAL) / MB).toFixed(1);
    return [
      { request: `POST /assignments/{id}/submission, ${STUDENTS} × 10 MB at once: memory rise (${mbRise} MB) / 50 MB`, engine, figure: ratioText(rises), goal: '< 1×' },
      { request: `the same uploads' rate vs copying the bytes to disk`, engine, figure: ratioText(rates), goal: '≥ 0.5×' },
      { request: `the same uploads' rate vs copying the bytes to disk as uploads are kept (synced, renamed, folder synced)`, engine, figure: ratioText(durableRates), goal: '≥ 0.5×' },
      { request: `GET /notifications, 4 clients, during the uploads: p99 vs without`, engine, figure: ratioText(stalls), goal: '≤ 4×' },
    ];
  } finally {
    sender.close();
    await server.stop();
    await stage.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  const rows: Row[] = [];
  for (const engine of engines()) rows.push(...(await uploadRows(engine)));
  printTable(rows);
}
