// The server as production runs it, one plain Node process of the compiled build, against a bare
// Fastify + SQLite process (plain JavaScript too): resident memory idle, and at its peak under 50
// connections (the roster for the server, a one-row select for the bare one).
// Run: npx tsx bench/memory.ts
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { httpClient, load, median } from './measure.ts';
import { BARE_PROCESS, compileServer, residentBytes, startNode, type NodeProcess } from './processes.ts';
import { seedRosters } from './roster.ts';
import { openStage } from './stage.ts';
import type { Row } from './table.ts';

/** How production starts Node (the README's service unit): a smaller young generation than Node's default. */
export const PRODUCTION_NODE_ARGS = ['--max-semi-space-size=8'];
const CLIENTS = 50;
const LOAD_SECONDS = 3;
const MiB = 1024 * 1024;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Resident memory once settled after start: the median of a few samples a few seconds in. */
async function idle(p: NodeProcess): Promise<number> {
  await sleep(3000);
  const samples: number[] = [];
  for (let i = 0; i < 5; i++, await sleep(200)) samples.push(await residentBytes(p.pid));
  return median(samples);
}

/** The highest resident memory while `work` runs. */
async function peakDuring(p: NodeProcess, work: () => Promise<unknown>): Promise<number> {
  let peak = await residentBytes(p.pid);
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await residentBytes(p.pid));
      await sleep(25);
    }
  })();
  await work();
  sampling = false;
  await sampler;
  return peak;
}

export async function memoryRows(): Promise<Row[]> {
  const stage = await openStage('sqlite');
  const build = await compileServer();
  const running: NodeProcess[] = [];
  try {
    const env = { DATA_DIR: stage.dataDir, SECRET: stage.secret };
    // Migrated and seeded before it starts, so it starts as every day's server does (no demo).
    await promisify(execFile)(process.execPath, [build.main, 'migrate'], { env: { ...process.env, ...env } });
    const inst = await seedRosters(stage.db);
    const [klass] = inst.classes;
    const server = await startNode(PRODUCTION_NODE_ARGS, build.main, ['start'], env);
    running.push(server);
    const bare = await startNode([], BARE_PROCESS, [], env);
    running.push(bare);
    const idleServer = await idle(server);
    const idleBare = await idle(bare);
    const app = httpClient(server.url, CLIENTS);
    const base = httpClient(bare.url, CLIENTS);
    const loadedServer = await peakDuring(server, () => load(() => app.ok('GET', `/sessions/${klass.sessionId}`, inst.teacher.token), { concurrency: CLIENTS, seconds: LOAD_SECONDS }));
    const loadedBare = await peakDuring(bare, () => load(() => base.ok('GET', `/one?id=${inst.teacher.id}`), { concurrency: CLIENTS, seconds: LOAD_SECONDS }));
    app.close();
    base.close();
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}× (${(a / MiB).toFixed(0)} MiB vs ${(b / MiB).toFixed(0)} MiB)`;
    return [
      { request: 'idle memory: the compiled server, one Node process, vs bare Fastify + SQLite', engine: 'sqlite', figure: ratio(idleServer, idleBare), goal: '≤ 2×' },
      { request: `peak memory under ${CLIENTS} connections (roster vs bare select)`, engine: 'sqlite', figure: ratio(loadedServer, loadedBare), goal: '≤ 2×' },
    ];
  } finally {
    await Promise.all(running.map((p) => p.stop()));
    await build.remove();
    await stage.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  printTable(await memoryRows());
}
