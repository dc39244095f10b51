// Two server processes on one PostgreSQL database against one: the roster and check-in, with
// the same number of clients spread over both. Run: BENCH_DATABASE_URL=… npx tsx bench/scale.ts
import { sql } from 'kysely';
import { payloadFor, stepAt } from '../server/src/attendance/live-codes.ts';
import { bursts, httpClient, interleave, load, rateRatios, ratioText, ROUND_SECONDS, ROUNDS, type HttpClient } from './measure.ts';
import { seedRosters } from './roster.ts';
import { seedInstitute } from './seed.ts';
import { openStage } from './stage.ts';
import type { Row } from './table.ts';

/**
 * The total over all servers, not a number per server: with two processes the same 50 clients are
 * shared out between them.
 */
const CLIENTS = 50;

export async function scaleRows(): Promise<Row[]> {
  const stage = await openStage('postgres');
  try {
    // Both processes are up before the seeding and stay up for all rounds, including those where
    // only the first one gets requests.
    const one = httpClient((await stage.server()).url);
    const two = httpClient((await stage.server()).url);
    const rosters = await seedRosters(stage.db);
    const arrivals = await seedInstitute(stage.db, { code: 'SCALE', classSizes: Array(10).fill(50), months: 1 });
    const sessionIds = arrivals.classes.map((c) => c.sessionId);
    // Empties today's ten meetings so the same 500 students can check in afresh. Marks of past
    // meetings stay, which keeps the table's history in place while measuring.
    const clear = () => sql`delete from marks where session_id in (${sql.join(sessionIds)})`.execute(stage.db);
    const [klass] = rosters.classes;
    // The request number picks the server: with one server i % 1 is 0 for all requests, with two
    // they alternate.
    const roster = (servers: HttpClient[]) => () =>
      load((i) => servers[i % servers.length].ok('GET', `/sessions/${klass.sessionId}`, rosters.teacher.token), { concurrency: CLIENTS, seconds: ROUND_SECONDS });
    // Here i is the student's index within the class, so with two servers each class of 50 sends
    // 25 check-ins to either process, and both write marks for the same meeting. The payload is
    // built inside the innermost function, at the moment of sending, because it depends on the
    // current time step; building it with the list could leave it out of date.
    const checkIns = (servers: HttpClient[]) => () =>
      bursts(
        () =>
          arrivals.classes.flatMap((c) =>
            c.students.map((s, i) => () => servers[i % servers.length].ok('POST', '/checkin', s.token, { payload: payloadFor(stage.secret, c.sessionId, stepAt(new Date())) })),
          ),
        CLIENTS,
        ROUND_SECONDS,
        clear,
      );
    // The one-server and two-server variants run in the same interleaved rounds, so their ratio
    // comes from rounds measured under similar conditions.
    const r = await interleave(ROUNDS, {
      roster1: roster([one]),
      roster2: roster([one, two]),
      checkin1: checkIns([one]),
      checkin2: checkIns([one, two]),
    });
    return [
      { request: `GET /sessions/{id}, 2 server processes vs 1, ${CLIENTS} clients`, engine: 'postgres', figure: ratioText(rateRatios(r.roster2, r.roster1)), goal: '≥ 1.8×' },
      { request: `POST /checkin, 2 server processes vs 1, ${CLIENTS} connections`, engine: 'postgres', figure: ratioText(rateRatios(r.checkin2, r.checkin1)), goal: '≥ 1.8×' },
    ];
  } finally {
    await stage.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  printTable(await scaleRows());
}
