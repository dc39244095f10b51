// The same requests of one institute on PostgreSQL with hundreds more institutes and months of
// history beside it, against that institute alone: throughput, and the pages each request's
// statements read. Run: BENCH_DATABASE_URL=… npx tsx bench/size.ts (BENCH_INSTITUTES to change).
import { sql } from 'kysely';
import { payloadFor, stepAt } from '../server/src/attendance/live-codes.ts';
import { bursts, httpClient, interleave, load, rateRatios, ratioText, ROUND_SECONDS, ROUNDS, type HttpClient, type LoadResult } from './measure.ts';
import { fixturesOfFirst, seedMany } from './many.ts';
import { pagesOf, type Probe } from './pages.ts';
import { openStage, type Stage } from './stage.ts';
import type { Row } from './table.ts';

/**
 * An unset or empty variable falls back to 300. The figure counts the first institute too, so the
 * default puts 299 others beside it.
 */
const INSTITUTES = Number(process.env.BENCH_INSTITUTES || 300);
const MONTHS = 6;
const CLIENTS = 20;

type Fixtures = Awaited<ReturnType<typeof fixturesOfFirst>>;

/**
 * Builds one complete side of the comparison: its own database, a server on it, the seeded
 * institutes and the first institute's fixtures. Students at odd positions get a mark as present,
 * and requests() picks the same positions again to tell arrived students from newcomers.
 */
async function prepare(institutes: number) {
  const stage = await openStage('postgres');
  const app = httpClient((await stage.server()).url);
  await seedMany(stage.db, institutes, MONTHS);
  const f = await fixturesOfFirst(stage.db);
  // Half the class has arrived when the roster is read.
  await stage.db
    .insertInto('marks')
    .values(f.students.filter((_, i) => i % 2).map((s) => ({ session_id: f.sessionId, student_id: s.id, status: 'present' as const, reason: null, method: 'qr' as const, marked_at: new Date().toISOString(), marked_by: null })))
    .execute();
  return { stage, app, f };
}

/** The requests, each as a probe for its pages and as a load for its throughput. */
function requests(stage: Stage, f: Fixtures) {
  // Must use the same odd positions that prepare() marked, or unmark would delete the seeded half
  // of the roster. With five students, positions 1 and 3 have arrived, while 0, 2 and 4 are free
  // to check in.
  const arrived = f.students.filter((_, i) => i % 2).map((s) => s.id);
  // Puts the session back to its half-arrived state so that the same newcomers can check in again.
  // At least one student must have arrived, because PostgreSQL rejects an empty NOT IN list.
  const unmark = () => sql`delete from marks where session_id = ${f.sessionId} and student_id not in (${sql.join(arrived)})`.execute(stage.db);
  const newcomer = f.students[0];
  // The payload is derived from the stage's secret, the session and the current time step, so it
  // belongs to the moment of this call.
  const checkIn = (s: { token: string }) => ({ method: 'POST' as const, url: '/checkin', token: s.token, body: { payload: payloadFor(stage.secret, f.sessionId, stepAt(new Date())) } });
  const probes: Probe[] = [
    { name: 'roster', request: { method: 'GET', url: `/sessions/${f.sessionId}`, token: f.teacher } },
    { name: 'overview', request: { method: 'GET', url: `/students/${f.students[1].id}/overview`, token: f.admin } },
    { name: 'summary', request: { method: 'GET', url: '/admin/summary', token: f.admin } },
    { name: 'me', request: { method: 'GET', url: '/me', token: f.students[1].token } },
    { name: 'checkin', before: unmark, request: checkIn(newcomer) },
  ];
  const loads = (app: HttpClient): Record<string, () => Promise<LoadResult>> => {
    // Sends no body, which suits the four GET probes it is given.
    const steady = (p: Probe) => () => load(() => app.ok(p.request.method, p.request.url, p.request.token), { concurrency: CLIENTS, seconds: ROUND_SECONDS });
    const comers = f.students.filter((_, i) => i % 2 === 0);
    return {
      roster: steady(probes[0]),
      overview: steady(probes[1]),
      summary: steady(probes[2]),
      me: steady(probes[3]),
      // Check-ins change the session, so they run as bursts with unmark as the reset instead of a
      // steady repeat. Each newcomer sends one request per burst, and its payload is built when
      // that request is made.
      checkin: () =>
        bursts(() => comers.map((s) => () => { const r = checkIn(s); return app.ok(r.method, r.url, r.token, r.body); }), comers.length, ROUND_SECONDS, unmark),
    };
  };
  return { probes, loads };
}

const LABEL: Record<string, string> = {
  roster: 'GET /sessions/{id}',
  overview: 'GET overview',
  summary: 'GET /admin/summary',
  me: 'GET /me',
  checkin: 'POST /checkin',
};

export async function sizeRows(): Promise<Row[]> {
  const alone = await prepare(1);
  const crowded = await prepare(INSTITUTES);
  try {
    const a = requests(alone.stage, alone.f);
    const b = requests(crowded.stage, crowded.f);
    // Pages are counted before the load rounds, so the check-ins those rounds write cannot alter
    // the counts.
    const pagesAlone = await pagesOf(alone.stage, a.probes);
    const pagesCrowded = await pagesOf(crowded.stage, b.probes);
    const la = a.loads(alone.app);
    const lb = b.loads(crowded.app);
    const contenders: Record<string, () => Promise<LoadResult>> = {};
    // Keys pair up as "roster:alone" and "roster:crowded", and the rows below look results up by
    // the same names.
    for (const name of Object.keys(la)) {
      contenders[`${name}:alone`] = la[name];
      contenders[`${name}:crowded`] = lb[name];
    }
    const r = await interleave(ROUNDS, contenders);
    // The crowded rate is divided by the alone rate, so 950 requests a second against 1000 reads
    // as 0.95, just meeting the goal.
    return Object.keys(la).map((name) => {
      const pa = pagesAlone[name];
      const pb = pagesCrowded[name];
      return {
        request: `${LABEL[name]}, with ${INSTITUTES - 1} more institutes vs alone`,
        engine: 'postgres' as const,
        figure: `${ratioText(rateRatios(r[`${name}:crowded`], r[`${name}:alone`]))}; pages ${pa.total} → ${pb.total} (most in one statement ${pa.most} → ${pb.most}, ${pb.statements} statements)`,
        goal: '≥ 0.95×, few pages',
      };
    });
  } finally {
    await alone.stage.close();
    await crowded.stage.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  printTable(await sizeRows());
}
