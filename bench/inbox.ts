// A person's inbox (the latest 100 notifications) with 10,000 kept against 100 kept, one
// client at a time, so the figure is the time of one answer rather than the machine's rate.
// Run: npx tsx bench/inbox.ts (PostgreSQL too with BENCH_DATABASE_URL).
import { sql } from 'kysely';
import { httpClient, interleave, load, median, percentile, ratioText, ROUND_SECONDS, ROUNDS, type LoadResult } from './measure.ts';
import { seedInstitute } from './seed.ts';
import { engines, openStage, type Engine } from './stage.ts';
import type { Db } from '../server/src/db/index.ts';
import type { Row } from './table.ts';

const MANY = 10_000;
const FEW = 100;
const BATCH = 500;

/** `count` notifications for one person, one a minute up to now, every tenth unread. */
async function fillInbox(db: Db, instituteId: number, userId: number, count: number) {
  const now = Date.now();
  for (let i = 0; i < count; i += BATCH) {
    const rows = Array.from({ length: Math.min(BATCH, count - i) }, (_, j) => {
      const at = new Date(now - (count - i - j) * 60_000).toISOString();
      return { institute_id: instituteId, user_id: userId, title: 'Homework', body: 'New homework was set', created_at: at, read_at: (i + j) % 10 ? at : null };
    });
    await db.insertInto('notifications').values(rows).execute();
  }
}

const p50s = (results: LoadResult[]) => results.map((r) => percentile(r.latencies, 50));

export async function inboxRows(engine: Engine): Promise<Row[]> {
  const stage = await openStage(engine);
  try {
    const app = httpClient((await stage.server()).url);
    const inst = await seedInstitute(stage.db, { code: 'INBOX', classSizes: [10], months: 0 });
    const [many, few] = inst.classes[0].students;
    await fillInbox(stage.db, inst.id, many.id, MANY);
    await fillInbox(stage.db, inst.id, few.id, FEW);
    // Statistics as the autovacuum daemon would have them within the minute, not those of an empty table.
    if (engine === 'postgres') await sql`analyze`.execute(stage.db);
    const inbox = (token: string) => () => load(() => app.ok('GET', '/notifications', token), { concurrency: 1, seconds: ROUND_SECONDS });
    const r = await interleave(ROUNDS, { many: inbox(many.token), few: inbox(few.token) });
    const ratios = p50s(r.many).map((m, i) => m / p50s(r.few)[i]);
    const ms = (results: LoadResult[]) => `${median(p50s(results)).toFixed(2)} ms`;
    return [
      {
        request: `GET /notifications, latest 100, ${MANY.toLocaleString('en')} kept vs ${FEW}, p50 at one client`,
        engine,
        figure: `${ratioText(ratios)}; ${ms(r.many)} vs ${ms(r.few)}`,
        goal: '≤ 1.2×',
      },
    ];
  } finally {
    await stage.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  const rows: Row[] = [];
  for (const engine of engines()) rows.push(...(await inboxRows(engine)));
  printTable(rows);
}
