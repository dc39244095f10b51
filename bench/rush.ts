// The 4 PM rush of a deployment of 1,000 institutes on PostgreSQL: every class of every institute
// has its meeting open and students check in from all of them at once. With 1, 2 and 4 server
// processes (the compiled build, behind Node's cluster), the most check-ins a second that keep the
// p99 within 100 ms, against as many bare processes doing a one-row insert, and how that scales.
// Run: BENCH_DATABASE_URL=… npx tsx bench/rush.ts (BENCH_RUSH_INSTITUTES to change).
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { payloadFor, stepAt } from '../server/src/attendance/live-codes.ts';
import { sha256 } from '../server/src/lib/secrets.ts';
import { httpClient, percentile } from './measure.ts';
import { seedMany } from './many.ts';
import { BARE_PROCESS, compileServer, startCluster, type NodeProcess } from './processes.ts';
import { openStage, type Stage } from './stage.ts';
import type { Row } from './table.ts';

const INSTITUTES = Number(process.env.BENCH_RUSH_INSTITUTES || 1000);
const PROCESSES = [1, 2, 4];
/** Connections, doubled until the p99 passes the limit. */
const LEVELS = [2, 4, 8, 16, 32, 64, 128, 256];
const P99_LIMIT_MS = 100;
const LEVEL_SECONDS = Number(process.env.BENCH_RUSH_SECONDS || 1);

interface Arrival {
  token: string;
  sessionId: number;
  studentId: number;
}

/** Today's meeting open in every class, and a signed-in phone for every student, in arrival order. */
async function openAllMeetings(stage: Stage): Promise<{ arrivals: Arrival[]; firstToday: number }> {
  const db = stage.db;
  const at = new Date().toISOString();
  const until = new Date(Date.now() + 3 * 3600_000).toISOString();
  const opened = await sql<{ id: number; class_id: number }>`
    insert into sessions (institute_id, class_id, slot_id, day, starts_at, late_after, checkin_open, submitted_at, opened_by, created_at)
    select cl.institute_id, cl.id, null, ${at.slice(0, 10)}, ${at}, ${until}, 1, null, cl.teacher_id, ${at}
    from classes cl join institutes i on i.id = cl.institute_id and i.code like 'MANY%' order by cl.id
    returning id, class_id`.execute(db);
  const meetingOf = new Map(opened.rows.map((r) => [r.class_id, r.id]));
  const members = await sql<{ student_id: number; class_id: number }>`
    select cm.student_id, cm.class_id from class_members cm join classes cl on cl.id = cm.class_id
    join institutes i on i.id = cl.institute_id and i.code like 'MANY%'`.execute(db);
  const arrivals = members.rows.map((m) => ({ token: randomBytes(24).toString('base64url'), sessionId: meetingOf.get(m.class_id)!, studentId: m.student_id }));
  for (let i = 0; i < arrivals.length; i += 5000) {
    await db
      .insertInto('auth_tokens')
      .values(arrivals.slice(i, i + 5000).map((a) => ({ token_hash: sha256(a.token), user_id: a.studentId, created_at: at, last_used_at: at })))
      .execute();
  }
  // Everyone at once: arrivals from all institutes interleaved.
  for (let i = arrivals.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [arrivals[i], arrivals[j]] = [arrivals[j], arrivals[i]];
  }
  return { arrivals, firstToday: Math.min(...opened.rows.map((r) => r.id)) };
}

interface Level {
  connections: number;
  rate: number;
  p99: number;
}

/** Distinct arrivals from `connections` connections for a while: the rate and the p99. */
async function atLevel(url: string, connections: number, send: (client: ReturnType<typeof httpClient>, n: number) => Promise<unknown>): Promise<Level> {
  const client = httpClient(url, connections);
  const latencies: number[] = [];
  const until = performance.now() + LEVEL_SECONDS * 1000;
  let next = 0;
  const loop = async () => {
    while (performance.now() < until) {
      const n = next++;
      const t0 = performance.now();
      await send(client, n);
      latencies.push(performance.now() - t0);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: connections }, loop));
  const seconds = (performance.now() - started) / 1000;
  client.close();
  return { connections, rate: latencies.length / seconds, p99: percentile(latencies, 99) };
}

/** A contender's climb: the best level within the limit so far, and how many levels in a row missed it. */
interface Climb {
  best: Level;
  misses: number;
}

/**
 * Both contenders climb the levels side by side, taking turns at each, so a busy moment of the
 * machine falls on both; a contender stops after two levels in a row past the limit.
 */
async function climb(contenders: Record<'server' | 'bare', { url: string; reset: () => Promise<unknown>; send: (client: ReturnType<typeof httpClient>, n: number) => Promise<unknown> }>) {
  const climbs: Record<string, Climb> = {};
  for (const [name, c] of Object.entries(contenders)) {
    climbs[name] = { best: { connections: 0, rate: 0, p99: NaN }, misses: 0 };
    // One unrecorded level first, so JIT and caches are warm.
    await c.reset();
    await atLevel(c.url, 8, c.send);
  }
  for (const connections of LEVELS) {
    for (const [name, c] of Object.entries(contenders)) {
      const mine = climbs[name];
      if (mine.misses >= 2) continue;
      await c.reset();
      const level = await atLevel(c.url, connections, c.send);
      if (level.p99 > P99_LIMIT_MS) mine.misses++;
      else {
        mine.misses = 0;
        if (level.rate > mine.best.rate) mine.best = level;
      }
    }
  }
  return { server: climbs.server.best, bare: climbs.bare.best };
}

export async function rushRows(): Promise<Row[]> {
  const stage = await openStage('postgres');
  const build = await compileServer();
  const running: NodeProcess[] = [];
  try {
    const env = { DATA_DIR: stage.dataDir, DATABASE_URL: stage.databaseUrl!, SECRET: stage.secret };
    await promisify(execFile)(process.execPath, [build.main, 'migrate'], { env: { ...process.env, ...env } });
    const seeding = performance.now();
    await seedMany(stage.db, INSTITUTES, 1);
    console.error(`rush: ${INSTITUTES} institutes seeded in ${((performance.now() - seeding) / 1000).toFixed(0)} s`);
    const { arrivals, firstToday } = await openAllMeetings(stage);
    const reset = () => sql`delete from marks where session_id >= ${firstToday}`.execute(stage.db);
    const checkIn = (client: ReturnType<typeof httpClient>, n: number) => {
      const a = arrivals[n % arrivals.length];
      return client.ok('POST', '/checkin', a.token, { payload: payloadFor(stage.secret, a.sessionId, stepAt(new Date())) });
    };
    const insert = (client: ReturnType<typeof httpClient>, n: number) => client.ok('POST', '/insert', undefined, { sessionId: 1, studentId: n });
    const found: Record<number, { server: Level; bare: Level }> = {};
    for (const count of PROCESSES) {
      const servers = await startCluster(count, build.main, ['start'], env);
      running.push(servers);
      const bares = await startCluster(count, BARE_PROCESS, [], env);
      running.push(bares);
      found[count] = await climb({ server: { url: servers.url, reset, send: checkIn }, bare: { url: bares.url, reset: async () => {}, send: insert } });
      await servers.stop();
      await bares.stop();
      running.length = 0;
    }
    /** A ratio, or why there is none: a contender that kept no level within the limit. */
    const times = (a: number, b: number) => (a && b ? `${(a / b).toFixed(2)}×` : 'no ratio');
    const perSecond = (l: Level) => (l.rate ? `${l.rate.toFixed(0)}/s at ${l.connections} connections (p99 ${l.p99.toFixed(0)} ms)` : `none within ${P99_LIMIT_MS} ms`);
    const rows: Row[] = PROCESSES.map((count) => ({
      request: `POST /checkin at 4 PM, ${INSTITUTES} institutes, ${count} server process${count > 1 ? 'es' : ''}: check-ins/s at p99 ≤ ${P99_LIMIT_MS} ms vs ${count} bare`,
      engine: 'postgres',
      figure: `${times(found[count].server.rate, found[count].bare.rate)} (${perSecond(found[count].server)}; bare ${perSecond(found[count].bare)})`,
      goal: '≥ 0.25×',
    }));
    for (const [count, goal] of [[2, '≥ 1.8×'], [4, '≥ 3.2×']] as const) {
      rows.push({
        request: `the rush, ${count} server processes vs 1 (bare processes beside)`,
        engine: 'postgres',
        figure: `${times(found[count].server.rate, found[1].server.rate)} (bare ${times(found[count].bare.rate, found[1].bare.rate)})`,
        goal,
      });
    }
    return rows;
  } finally {
    await Promise.all(running.map((p) => p.stop().catch(() => undefined)));
    await build.remove();
    await stage.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  printTable(await rushRows());
}
