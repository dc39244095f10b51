// A teacher's roster polled by many screens at once, against a bare select of the same join
// on the same database. Run: npx tsx bench/roster.ts (PostgreSQL too with BENCH_DATABASE_URL).
import { httpClient, interleave, load, rateRatios, ratioText, ROUND_SECONDS, ROUNDS, type HttpClient } from './measure.ts';
import { seedInstitute, type SeededClass, type SeededInstitute } from './seed.ts';
import { engines, openStage, type Engine } from './stage.ts';
import type { Db } from '../server/src/db/index.ts';
import type { Row } from './table.ts';


/** Half of today's class has arrived, so the join meets marks and gaps alike. */
export async function markHalf(db: Db, klass: SeededClass, by: number) {
  // One timestamp serves the whole batch, so the marks of a class all carry the same time.
  const at = new Date().toISOString();
  // Students at even indexes get a present row: 30 of a class of 60, 20 of a class of 40. The
  // others get no row at all, not an absent one, so the join has to cope with missing marks.
  await db
    .insertInto('marks')
    .values(klass.students.filter((_, i) => i % 2 === 0).map((s) => ({ session_id: klass.sessionId, student_id: s.id, status: 'present' as const, reason: null, method: 'qr' as const, marked_at: at, marked_by: by })))
    .execute();
}

/**
 * Classes come back in the order of classSizes, and callers rely on it: the first is the class of
 * 60, the second the class of 40. Both belong to the one seeded teacher, so a single token reads
 * either roster.
 */
export async function seedRosters(db: Db): Promise<SeededInstitute> {
  const inst = await seedInstitute(db, { code: 'ROSTER', classSizes: [60, 40], months: 1 });
  // The marks go to today's open meeting. The past meetings already have a mark for every student
  // from seedInstitute.
  for (const klass of inst.classes) await markHalf(db, klass, inst.teacher.id);
  return inst;
}

/**
 * Calling this sends nothing. It returns a function that starts one timed load, so the same
 * contender can be run again for each round.
 */
export const pollRoster = (app: HttpClient, inst: SeededInstitute, klass: SeededClass, concurrency: number) => () =>
  load(() => app.ok('GET', `/sessions/${klass.sessionId}`, inst.teacher.token), { concurrency, seconds: ROUND_SECONDS });

export async function rosterRows(engine: Engine): Promise<Row[]> {
  const stage = await openStage(engine);
  try {
    const app = httpClient((await stage.server()).url);
    const inst = await seedRosters(stage.db);
    const base = httpClient((await stage.baseline()).url);
    const [big, small] = inst.classes;
    // The bare request has to name the class and the institute itself, while the roster request
    // sends only the meeting id and the teacher's token.
    const bare = (klass: SeededClass, concurrency: number) => () =>
      load(() => base.ok('GET', `/roster?session=${klass.sessionId}&class=${klass.id}&institute=${inst.id}`), { concurrency, seconds: ROUND_SECONDS });
    // Each roster contender has a bare twin with the same class and client count. Keep the pairs
    // matched when changing either, or the ratios below compare different loads.
    const r = await interleave(ROUNDS, {
      bare60x20: bare(big, 20),
      roster60x20: pollRoster(app, inst, big, 20),
      bare60x50: bare(big, 50),
      roster60x50: pollRoster(app, inst, big, 50),
      bare40: bare(small, 20),
      roster40: pollRoster(app, inst, small, 20),
    });
    const row = (request: string, figure: number[]): Row => ({ request, engine, figure: ratioText(figure), goal: '≥ 0.6×' });
    return [
      row('GET /sessions/{id}, 40-student roster, 20 clients, vs bare join', rateRatios(r.roster40, r.bare40)),
      row('GET /sessions/{id}, 60-student roster, 20 clients, vs bare join', rateRatios(r.roster60x20, r.bare60x20)),
      row('GET /sessions/{id}, 60-student roster, 50 clients, vs bare join', rateRatios(r.roster60x50, r.bare60x50)),
    ];
  } finally {
    await stage.close();
  }
}

// True only when this file is the script being run, so importing it from another benchmark
// measures and prints nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  const rows: Row[] = [];
  for (const engine of engines()) rows.push(...(await rosterRows(engine)));
  printTable(rows);
}
