// Check-ins at 4 PM, and a teacher's marks and card scans, against a bare one-row insert on the
// same database. Run: npx tsx bench/checkin.ts (PostgreSQL too with BENCH_DATABASE_URL).
import { sql } from 'kysely';
import { payloadFor, stepAt } from '../server/src/attendance/live-codes.ts';
import { bursts, httpClient, interleave, load, p99Ratios, rateRatios, ratioText, ROUND_SECONDS, ROUNDS, type HttpClient } from './measure.ts';
import { seedInstitute, type SeededClass } from './seed.ts';
import { engines, openStage, type Engine, type Stage } from './stage.ts';
import type { Row } from './table.ts';

/**
 * At least three are needed, since measure uses the first three classes for separate jobs.
 */
const CLASSES = 10;
const CLASS_SIZE = 50;
const CONNECTIONS = 50;
/**
 * Must not exceed CLASS_SIZE: the burst is sliced from one class, and a larger number would
 * quietly send fewer check-ins than the bare side's inserts.
 */
const BURST = 40;
const TEACHERS = 20;

export async function checkinRows(engine: Engine): Promise<Row[]> {
  const stage = await openStage(engine);
  try {
    const server = await stage.server();
    const inst = await seedInstitute(stage.db, { code: 'CHECKIN', classSizes: Array(CLASSES).fill(CLASS_SIZE), months: 1 });
    const base = httpClient((await stage.baseline()).url);
    const app = httpClient(server.url);
    // The await matters: returning the bare promise would run the finally block and close the
    // stage while requests were still being measured.
    return await measure(stage, app, base, inst.classes, inst.teacher.token);
  } finally {
    await stage.close();
  }
}

async function measure(stage: Stage, app: HttpClient, base: HttpClient, classes: SeededClass[], teacherToken: string): Promise<Row[]> {
  const sessionIds = classes.map((c) => c.sessionId);
  // Handed to bursts so the same students can be sent again without their earlier marks in the
  // way.
  const clear = (ids: number[]) => sql`delete from marks where session_id in (${sql.join(ids)})`.execute(stage.db);
  // Returns a function, so the payload is built when the request is sent and carries the step of
  // that moment, not of the time the burst was prepared.
  const checkIn = (client: HttpClient, token: string, sessionId: number) => () =>
    client.ok('POST', '/checkin', token, { payload: payloadFor(stage.secret, sessionId, stepAt(new Date())) });
  const insert = (i: number) => () => base.ok('POST', '/insert', undefined, { sessionId: 1, studentId: i });
  // Makes a fresh list of n unsent inserts each time it is called, the bare side's match for a
  // burst of n check-ins.
  const inserts = (n: number) => () => Array.from({ length: n }, (_, i) => insert(i));
  // All 500 students, class by class, each checking in to their own class's session.
  const everyone = (client: HttpClient) => () => classes.flatMap((c) => c.students.map((s) => checkIn(client, s.token, c.sessionId)));
  const oneClass = classes[0];
  const burstOf = () => oneClass.students.slice(0, BURST).map((s) => checkIn(app, s.token, oneClass.sessionId));
  // Marking and scanning use classes of their own, apart from the one the 40-student burst uses.
  const marking = classes[1];
  const scanning = classes[2];
  // The bare inserts need no clearing: their table gives each row a new id, so repeats don't
  // collide.
  const noop = async () => {};

  // Each measure has a bare partner with the same number of connections; mark and scan share
  // insertTeachers, which runs at 20.
  const r = await interleave(ROUNDS, {
    insert50: () => bursts(inserts(CLASSES * CLASS_SIZE), CONNECTIONS, ROUND_SECONDS, noop),
    checkin50: () => bursts(everyone(app), CONNECTIONS, ROUND_SECONDS, () => clear(sessionIds)),
    insert40: () => bursts(inserts(BURST), BURST, ROUND_SECONDS, noop),
    checkin40: () => bursts(burstOf, BURST, ROUND_SECONDS, () => clear([oneClass.sessionId])),
    insertTeachers: () => load((i) => insert(i)(), { concurrency: TEACHERS, seconds: ROUND_SECONDS }),
    // The index wraps round the class: request 57 goes to the student at index 7 and, being odd,
    // sends present.
    mark: () =>
      load((i) => app.ok('PUT', `/sessions/${marking.sessionId}/students/${marking.students[i % CLASS_SIZE].id}`, teacherToken, { status: i % 2 ? 'present' : 'late' }), {
        concurrency: TEACHERS,
        seconds: ROUND_SECONDS,
      }),
    // Each burst scans every card of the class once, and the marks are cleared so the next starts
    // afresh.
    scan: () =>
      bursts(
        () => scanning.students.map((s) => () => app.ok('POST', `/sessions/${scanning.sessionId}/scan`, teacherToken, { payload: s.cardToken })),
        TEACHERS,
        ROUND_SECONDS,
        () => clear([scanning.sessionId]),
      ),
  });
  // The rate goals are lower limits, as a higher share of the bare rate is better; the p99 goal is
  // an upper limit on latency.
  const rows: Row[] = [
    { request: `POST /checkin, ${CLASSES * CLASS_SIZE} students, ${CONNECTIONS} connections, vs bare insert`, engine: stage.engine, figure: ratioText(rateRatios(r.checkin50, r.insert50)), goal: '≥ 0.25×' },
    { request: `POST /checkin, ${CONNECTIONS} connections, p99 vs bare insert`, engine: stage.engine, figure: ratioText(p99Ratios(r.checkin50, r.insert50)), goal: '≤ 4×' },
    { request: `POST /checkin, ${BURST} students of one class in one burst, vs bare`, engine: stage.engine, figure: ratioText(rateRatios(r.checkin40, r.insert40)), goal: '≥ 0.25×' },
    { request: `PUT mark, ${TEACHERS} connections, vs bare insert`, engine: stage.engine, figure: ratioText(rateRatios(r.mark, r.insertTeachers)), goal: '≥ 0.3×' },
    { request: `POST scan, ${TEACHERS} connections, vs bare insert`, engine: stage.engine, figure: ratioText(rateRatios(r.scan, r.insertTeachers)), goal: '≥ 0.3×' },
  ];
  return rows;
}

// Runs only when started as a script, one engine at a time so they don't compete for the machine.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  const rows: Row[] = [];
  for (const engine of engines()) rows.push(...(await checkinRows(engine)));
  printTable(rows);
}
