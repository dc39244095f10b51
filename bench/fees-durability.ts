// Payments survive a crash: a burst of payments against a server process that is killed with
// SIGKILL part-way, then started again on the same database. Every payment the server
// acknowledged must be stored, and the institute's receipt numbers must run 1, 2, 3, … with no
// gap and no repeat, also after further payments. On SQLite, and on PostgreSQL when
// BENCH_DATABASE_URL (or DATABASE_URL) names a server. Exits non-zero on a fault.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { openStage, engines, type Engine, type Stage } from './stage.ts';
import { seedInstitute } from './seed.ts';
import { nowIso } from '../server/src/lib/clock.ts';

const WORKERS = 12;
const KILL_AFTER_ACKS = 150;

function startServer(stage: Stage): Promise<{ url: string; child: ChildProcess }> {
  // Both starts get the same data directory, database URL and secret from the stage, so the second
  // server opens what the first one left behind.
  const child = fork(join(import.meta.dirname, 'serve.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, BENCH_KIND: 'server', BENCH_DATA_DIR: stage.dataDir, BENCH_DB_URL: stage.databaseUrl ?? '', BENCH_SECRET: stage.secret },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server ended (${code}) before it listened`)));
    child.once('message', (m: { address: string }) => {
      child.removeAllListeners('exit');
      resolve({ url: m.address, child });
    });
  });
}

/**
 * `child.killed` only says that a signal was sent, so the end is read from exitCode and
 * signalCode. A child that has already ended emits no second exit event, and waiting for one would
 * hang.
 */
const killed = (child: ChildProcess) => new Promise<void>((done) => (child.exitCode !== null || child.signalCode !== null ? done() : child.once('exit', () => done())));

async function run(engine: Engine): Promise<string[]> {
  const stage = await openStage(engine);
  const faults: string[] = [];
  try {
    let server = await startServer(stage);
    const inst = await seedInstitute(stage.db, { code: 'DURA', classSizes: [WORKERS], months: 0 });
    const klass = inst.classes[0];
    const period = nowIso().slice(0, 7);
    // 900,000,000 is far beyond what payments of 100 add up to here (150 of them make 15,000). A
    // fee already there for the period is updated rather than skipped, so `returning` gives its id
    // too.
    const fees = await stage.db
      .insertInto('fees')
      .values(klass.students.map((s) => ({ institute_id: inst.id, student_id: s.id, class_id: klass.id, period, amount: 900_000_000, due_on: `${period}-10`, created_at: nowIso() })))
      .onConflict((oc) => oc.columns(['student_id', 'class_id', 'period']).doUpdateSet({ amount: 900_000_000 }))
      .returning('id')
      .execute();
    const today = nowIso().slice(0, 10); // the seeded institute keeps UTC
    const pay = (url: string, feeId: number) =>
      fetch(`${url}/fees/${feeId}/payments`, {
        method: 'POST',
        headers: { authorization: `Bearer ${inst.admin.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ amount: 100, method: 'Cash', paidOn: today }),
      });

    // Two workers per fee, so payments also race on one fee's row; the kill lands mid-burst.
    const acknowledged = new Map<number, string>();
    let stopped = false;
    const worker = async (w: number) => {
      while (!stopped) {
        try {
          const res = await pay(server.url, fees[w % fees.length].id);
          if (res.status !== 200) throw new Error(`payment answered ${res.status}: ${await res.text()}`);
          const body = (await res.json()) as { id: number; receipt: string };
          acknowledged.set(body.id, body.receipt);
          if (acknowledged.size >= KILL_AFTER_ACKS && !server.child.killed) server.child.kill('SIGKILL');
        } catch (err) {
          // `killed` turns true once the signal is sent, so from then on any error ends this
          // worker quietly. Before that, an error rejects the Promise.all below and fails the run.
          if (server.child.killed) return; // the connection died with the process
          throw err;
        }
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, (_, w) => worker(w)));
    stopped = true;
    // The old process must be gone before the next one opens the same database.
    await killed(server.child);

    server = await startServer(stage);
    for (let i = 0; i < 5; i++) {
      const res = await pay(server.url, fees[i].id);
      const body = (await res.json()) as { id: number; receipt: string };
      acknowledged.set(body.id, body.receipt);
    }
    server.child.kill('SIGTERM');
    await killed(server.child);

    const stored = await stage.db.selectFrom('payments').select(['id', 'receipt_no']).where('institute_id', '=', inst.id).execute();
    const byId = new Map(stored.map((p) => [p.id, p.receipt_no]));
    // Checked one way only: a payment may be stored though its answer was lost in the kill, so
    // more rows than acknowledgements is no fault.
    for (const [id, receipt] of acknowledged) {
      if (byId.get(id) !== receipt) faults.push(`acknowledged payment ${id} (${receipt}) is ${byId.has(id) ? `stored as ${byId.get(id)}` : 'missing'}`);
    }
    // The number is the third dash-separated part of the receipt. Sorting compares numbers, as the
    // default text order would put 10 before 2.
    const numbers = stored.map((p) => Number(p.receipt_no.split('-')[2])).sort((a, b) => a - b);
    // Once sorted, the number at index i must be i + 1, which catches gaps and repeats alike: 1,
    // 2, 2, 3 fails at 3 (found 2) and again at 4 (found 3).
    numbers.forEach((n, i) => {
      if (n !== i + 1) faults.push(`receipt numbers break at ${i + 1}: found ${n}`);
    });
    const counter = await stage.db.selectFrom('receipt_counters').select('next').where('institute_id', '=', inst.id).executeTakeFirstOrThrow();
    // With 160 receipts stored, the counter must stand at 161.
    if (Number(counter.next) !== numbers.length + 1) faults.push(`the counter stands at ${counter.next} after ${numbers.length} receipts`);
    console.log(`${engine}: ${acknowledged.size} acknowledged, ${stored.length} stored, receipts 1–${numbers.at(-1)}${faults.length ? `, ${faults.length} faults` : ', none missing, no gaps'}`);
    // One gap shifts every later number, so a single fault can yield a long list; it is cut to ten
    // lines per database.
    return faults.slice(0, 10).map((f) => `${engine}: ${f}`);
  } finally {
    await stage.close();
  }
}

let faults: string[] = [];
for (const engine of engines()) faults = faults.concat(await run(engine));
for (const f of faults) console.error(f);
process.exit(faults.length ? 1 : 0);
