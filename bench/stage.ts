// Where a benchmark runs: a fresh data directory, and on PostgreSQL a database of its own,
// with server and baseline processes started on it and stopped with it.
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { openDatabase, type Db } from '../server/src/db/index.ts';

export type Engine = 'sqlite' | 'postgres';

/** PostgreSQL is measured when an address of a server that lets us create databases is given. */
export const PG_ADMIN_URL = process.env.BENCH_DATABASE_URL || process.env.DATABASE_URL || undefined;

/**
 * SQLite is always measured; PostgreSQL joins it only when an admin address is set.
 */
export const engines = (): Engine[] => (PG_ADMIN_URL ? ['sqlite', 'postgres'] : ['sqlite']);

export interface Process {
  url: string;
  stop(): Promise<void>;
}

export interface Stage {
  engine: Engine;
  dataDir: string;
  databaseUrl: string | undefined;
  secret: string;
  /** The parent's own handle, for seeding and resetting between rounds. */
  db: Db;
  /** `settings`: more of serve.ts's BENCH_* variables, such as BENCH_WEB_DIR. */
  server(extraArgs?: string[], settings?: Record<string, string>): Promise<Process>;
  baseline(): Promise<Process>;
  close(): Promise<void>;
}

/**
 * Opens a connection for a single statement and ends it even when the statement fails. It connects
 * to the admin address, not the stage's database, since PostgreSQL cannot drop the database a
 * session is connected to.
 */
async function admin(statement: string) {
  const c = new pg.Client({ connectionString: PG_ADMIN_URL });
  await c.connect();
  try {
    await c.query(statement);
  } finally {
    await c.end();
  }
}

/**
 * Resolves on the child's first message, which serve.ts sends once it is listening; an earlier
 * exit rejects instead. BENCH_KIND is spread last, so neither the parent's environment nor the
 * caller's can override it.
 */
function start(kind: 'server' | 'baseline', env: Record<string, string>, execArgv: string[]): Promise<Process> {
  const child = fork(join(import.meta.dirname, 'serve.ts'), [], {
    execArgv: ['--import', 'tsx', ...execArgv],
    env: { ...process.env, ...env, BENCH_KIND: kind },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${kind} process ended (${code}) before it listened`)));
    child.once('message', (m: { address: string }) => {
      // From here on an exit is no longer a failed start, and stop() adds its own listener for it.
      child.removeAllListeners('exit');
      resolve({
        url: m.address,
        stop: () =>
          new Promise<void>((done) => {
            // Listening before the signal is sent means the exit cannot be missed.
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

export async function openStage(engine: Engine): Promise<Stage> {
  const dataDir = await mkdtemp(join(tmpdir(), 'nestory-bench-'));
  let databaseUrl: string | undefined;
  let name: string | undefined;
  if (engine === 'postgres') {
    // Five random bytes give ten hex digits. The name holds only lower-case letters, digits and
    // underscores, so it works unquoted in SQL and unescaped in the URL.
    name = `nestory_bench_${randomBytes(5).toString('hex')}`;
    await admin(`CREATE DATABASE ${name}`);
    const url = new URL(PG_ADMIN_URL!);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
  }
  const secret = randomBytes(32).toString('hex');
  // Environment values are strings, so a missing database address travels as '' and serve.ts turns
  // it back into undefined.
  const env = { BENCH_DATA_DIR: dataDir, BENCH_DB_URL: databaseUrl ?? '', BENCH_SECRET: secret };
  const running: Process[] = [];
  // A process is recorded only once it has started listening, and close() stops those recorded
  // here.
  const track = async (p: Promise<Process>) => {
    const proc = await p;
    running.push(proc);
    return proc;
  };
  const { db } = openDatabase({ dataDir, databaseUrl });
  return {
    engine,
    dataDir,
    databaseUrl,
    secret,
    db,
    server: (extraArgs = [], settings = {}) => track(start('server', { ...env, ...settings }, extraArgs)),
    baseline: () => track(start('baseline', env, [])),
    async close() {
      // Order matters: the servers stop and the parent's handle closes before the database they
      // use is dropped, and the data directory goes last. FORCE ends connections that still
      // linger, which would otherwise make the drop fail.
      await Promise.all(running.map((p) => p.stop()));
      await db.destroy();
      if (name) await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
