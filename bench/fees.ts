// Fee generation for 10,000 students against the floor it is held to: a raw batched insert of
// the very same rows, prepared in memory beforehand. Prints the ratio per database (goal: at
// most 2×). Run with `npx tsx bench/fees.ts`; PostgreSQL too when BENCH_DATABASE_URL is set.
import { openStage, engines, type Engine } from './stage.ts';
import { seedInstitute } from './seed.ts';
import { printTable, type Row } from './table.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { feeService } from '../server/src/fees/service.ts';
import { nowIso } from '../server/src/lib/clock.ts';

const CLASSES = 20;
const PER_CLASS = 500;
const ROUNDS = 5;
const BATCH = 1000;
const PERIOD = '2031-01';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(engine: Engine): Promise<Row> {
  const stage = await openStage(engine);
  try {
    await migrateToLatest(stage.db, engine);
    const inst = await seedInstitute(stage.db, { code: 'FEES', classSizes: Array(CLASSES).fill(PER_CLASS), months: 0 });
    const fees = feeService(stage.db, engine);
    const caller = { id: inst.admin.id, role: 'admin' as const, instituteId: inst.id, tokenHash: '', mustChangePassword: false, timeZone: 'UTC' };
    // Every class charges, so generation makes one fee per student.
    await stage.db.updateTable('classes').set({ monthly_fee: 100_000 }).where('institute_id', '=', inst.id).where('monthly_fee', '=', 0).execute();
    const classes = await stage.db.selectFrom('classes').select(['id', 'monthly_fee']).where('institute_id', '=', inst.id).execute();
    const fee = new Map(classes.map((c) => [c.id, Number(c.monthly_fee)]));
    const rows = inst.classes.flatMap((c) =>
      c.students.map((s) => ({ institute_id: inst.id, student_id: s.id, class_id: c.id, period: PERIOD, amount: fee.get(c.id)!, due_on: `${PERIOD}-10`, created_at: nowIso() })),
    );
    const clear = () => stage.db.deleteFrom('fees').where('period', '=', PERIOD).execute();
    const timed = async (work: () => Promise<unknown>) => {
      await clear();
      const t0 = performance.now();
      await work();
      return performance.now() - t0;
    };
    const raw = async () =>
      stage.db.transaction().execute(async (tx) => {
        for (let i = 0; i < rows.length; i += BATCH) await tx.insertInto('fees').values(rows.slice(i, i + BATCH)).execute();
      });
    const generate = async () => {
      const { created } = await fees.generate(caller, { period: PERIOD, dueOn: `${PERIOD}-10` });
      if (created !== rows.length) throw new Error(`generation made ${created} fees, not ${rows.length}`);
    };
    const rawMs: number[] = [];
    const genMs: number[] = [];
    // A first round unrecorded, then the two taken in turns so neither has the warmer caches.
    for (let i = -1; i < ROUNDS; i++) {
      const r = await timed(raw);
      const g = await timed(generate);
      if (i >= 0) rawMs.push(r), genMs.push(g);
    }
    const ratio = median(genMs) / median(rawMs);
    console.log(`${engine}: generation ${median(genMs).toFixed(0)} ms, raw batched insert ${median(rawMs).toFixed(0)} ms, ratio ${ratio.toFixed(2)}×`);
    return { request: `POST /fees/generate (${rows.length} students)`, engine, figure: `${ratio.toFixed(2)}× raw insert`, goal: '≤ 2×' };
  } finally {
    await stage.close();
  }
}

const rows: Row[] = [];
for (const engine of engines()) rows.push(await measure(engine));
printTable(rows);
