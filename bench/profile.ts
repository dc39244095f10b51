// Where a request's CPU time goes: a server process under --cpu-prof while one request is
// sent for a few seconds, then the profile's self time by function and by file.
// Run: npx tsx bench/profile.ts checkin|roster|overview|summary|mark|scan|fees|results|marks|push|homework|pay [seconds]
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { MAX_MONEY } from '@nestory/contract';
import { payloadFor, stepAt } from '../server/src/attendance/live-codes.ts';
import { bursts, httpClient, load } from './measure.ts';
import { seedExams, seedHandedIn, seedInstitute } from './seed.ts';
import { markHalf } from './roster.ts';
import { engines, openStage } from './stage.ts';

/**
 * The parts used here of a node in V8's .cpuprofile JSON. A node is one place in the call tree, so
 * a function called from two places has two nodes.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

const [what = 'checkin', secondsArg = '5'] = process.argv.slice(2);
const seconds = Number(secondsArg);
/**
 * Without BENCH_ENGINE=postgres, the first of the engines available is profiled, and only that
 * one.
 */
const engine = process.env.BENCH_ENGINE === 'postgres' ? 'postgres' : engines()[0];
const stage = await openStage(engine);
/**
 * A fresh folder for each run, so the profile read back below cannot be an older one.
 */
const dir = await mkdtemp(join(tmpdir(), 'nestory-prof-'));
try {
  const server = await stage.server(['--cpu-prof', '--cpu-prof-dir', dir]);
  const app = httpClient(server.url);
  const inst = await seedInstitute(stage.db, { code: 'PROF', classSizes: [60, 50, 50], months: 12 });
  // Three classes, so that check-ins and scans, which clear their session's marks, leave the
  // half-marked roster of the first one alone.
  const [klass, marking, scanning] = inst.classes;
  await markHalf(stage.db, klass, inst.teacher.id);
  // Returns a function for bursts to call. Without the marks deleted, the same students would be
  // marked already when their next burst came.
  const clear = (id: number) => () => sql`delete from marks where session_id = ${id}`.execute(stage.db);
  const student = klass.students[1];
  const at = new Date().toISOString();
  // Published exams of the roster's class with every student marked, one unpublished to mark, and a homework half handed in.
  const exams = await seedExams(stage.db, inst, klass, 25, at, { unpublished: 1 });
  const homework = await seedHandedIn(stage.db, inst, klass, 40, at);
  const phone = 'ExponentPushToken[profile]';
  // Registered before the run, so the push case measures repeating a known registration and not a
  // first one.
  await app.ok('POST', '/me/push', student.token, { token: phone });
  // The UTC day. Its month counts from one while Date.UTC counts from zero, so passing it on
  // unchanged yields the following month; 12 rolls over into January of the next year.
  const today = at.slice(0, 10);
  // Next month's fees (the seed writes this month's), too large ever to be paid off by the payments of a run.
  const next = new Date(Date.UTC(Number(today.slice(0, 4)), Number(today.slice(5, 7)), 1)).toISOString().slice(0, 7);
  const fees = await stage.db
    .insertInto('fees')
    .values(marking.students.map((s) => ({ institute_id: inst.id, student_id: s.id, class_id: marking.id, period: next, amount: MAX_MONEY, due_on: today, created_at: at })))
    .returning('id')
    .execute();
  // Marks run from 1 to 100 and shift by one with each request: request 0 gives the first student
  // 1, request 99 gives 100, request 100 gives 1 again. Consecutive requests therefore change
  // every mark they send.
  const marks = (i: number) => klass.students.slice(0, 40).map((s, j) => ({ studentId: s.id, mark: ((i + j) % 100) + 1, absent: false }));
  // Functions, so that only the chosen one sends its load; the seeding above is done whichever it
  // is.
  const runs: Record<string, () => Promise<unknown>> = {
    // The payload is built inside the innermost function, when the request is sent, so that it
    // carries the step current at that moment and not one from the start of the run.
    checkin: () =>
      bursts(() => marking.students.map((s) => () => app.ok('POST', '/checkin', s.token, { payload: payloadFor(stage.secret, marking.sessionId, stepAt(new Date())) })), 50, seconds, clear(marking.sessionId)),
    scan: () => bursts(() => scanning.students.map((s) => () => app.ok('POST', `/sessions/${scanning.sessionId}/scan`, inst.teacher.token, { payload: s.cardToken })), 20, seconds, clear(scanning.sessionId)),
    // The 50 is the size of the marking class seeded above; change both together.
    mark: () => load((i) => app.ok('PUT', `/sessions/${marking.sessionId}/students/${marking.students[i % 50].id}`, inst.teacher.token, { status: 'present' }), { concurrency: 20, seconds }),
    roster: () => load(() => app.ok('GET', `/sessions/${klass.sessionId}`, inst.teacher.token), { concurrency: 20, seconds }),
    overview: () => load(() => app.ok('GET', `/students/${student.id}/overview`, inst.admin.token), { concurrency: 16, seconds }),
    summary: () => load(() => app.ok('GET', '/admin/summary', inst.admin.token), { concurrency: 16, seconds }),
    // Asks for the current month, so the very large fees added for the next one are not in the
    // list.
    fees: () => load(() => app.ok('GET', `/fees?period=${new Date().toISOString().slice(0, 7)}`, inst.admin.token), { concurrency: 16, seconds }),
    results: () => load(() => app.ok('GET', `/students/${student.id}/results`, student.token), { concurrency: 16, seconds }),
    marks: () => load((i) => app.ok('PUT', `/exams/${exams[0]}/marks`, inst.teacher.token, { marks: marks(i) }), { concurrency: 20, seconds }),
    push: () => load(() => app.ok('POST', '/me/push', student.token, { token: phone }), { concurrency: 20, seconds }),
    // Goes round the fees paying 1 each time, so the payments spread over the class and no fee is
    // settled.
    pay: () => load((i) => app.ok('POST', `/fees/${fees[i % fees.length].id}/payments`, inst.admin.token, { amount: 1, method: 'Cash', paidOn: today }), { concurrency: 20, seconds }),
    homework: () => load(() => app.ok('GET', `/assignments/${homework}`, inst.teacher.token), { concurrency: 16, seconds }),
  };
  if (!runs[what]) throw new Error(`profile one of: ${Object.keys(runs).join(', ')}`);
  await runs[what]();
  // Node writes the profile when the process exits, so the server must have ended before the
  // folder is read.
  await server.stop();

  const [file] = (await readdir(dir)).filter((f) => f.endsWith('.cpuprofile'));
  const profile = JSON.parse(await readFile(join(dir, file), 'utf8')) as { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  // Each sample names the node that was running, and the delta at the same index is its time in
  // microseconds: samples 3, 3, 7 with deltas 100, 200, 50 give node 3 300 and node 7 50.
  const selfUs = new Map<number, number>();
  profile.samples.forEach((id, i) => selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  // Shares of the time the process was busy: waiting on the database or the network is idle.
  const idle = profile.nodes.filter((n) => n.callFrame.functionName === '(idle)').reduce((sum, n) => sum + (selfUs.get(n.id) ?? 0), 0);
  const total = [...selfUs.values()].reduce((a, b) => a + b, 0) - idle;
  const byFunction = new Map<string, number>();
  const byPlace = new Map<string, number>();
  for (const node of profile.nodes) {
    if (node.callFrame.functionName === '(idle)') continue;
    // A node that only called others has no samples of its own and adds 0.
    const us = selfUs.get(node.id) ?? 0;
    const { functionName, url, lineNumber } = node.callFrame;
    const place = url.replace(/^file:\/\//, '').replace(/.*node_modules\//, '').replace(/.*\/work\/(main|wt\/[^/]+)\//, '') || '(native)';
    // V8 counts lines from zero, editors from one.
    const fn = `${functionName || '(anonymous)'} ${place}:${lineNumber + 1}`;
    // Nodes with the same label are summed, which joins a function's time over all its call paths.
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + us);
    const owner = place.startsWith('@') ? place.split('/').slice(0, 2).join('/') : place.split('/')[0];
    // Files under server keep their full path, because one sum for the whole folder would not show
    // which of them costs the time.
    byPlace.set(owner === 'server' ? place : owner, (byPlace.get(owner === 'server' ? place : owner) ?? 0) + us);
  }
  // Percentages are of busy time: 150 ms out of 2 s prints as 7.5%.
  const top = (m: Map<string, number>, n: number) =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${((100 * v) / total).toFixed(1).padStart(5)}%  ${k}`).join('\n');
  console.log(`${what} on ${engine}: ${(total / 1e6).toFixed(1)} s busy, ${(idle / 1e6).toFixed(1)} s idle (start-up included)\n\nby function (self time):\n${top(byFunction, 25)}\n\nby package or server file:\n${top(byPlace, 15)}`);
} finally {
  await stage.close();
  await rm(dir, { recursive: true, force: true });
}
