// A bare Fastify route doing one SQL statement on the same kind of database as the server:
// the floor that other benchmarks compare against. Run: npx tsx bench/baseline.ts
import Fastify from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { openDatabase } from '../server/src/db/index.ts';
import { throughput, fmt } from './measure.ts';

export async function startBaseline() {
  const dataDir = await mkdtemp(join(tmpdir(), 'nestory-bench-'));
  const { db } = openDatabase({ dataDir, databaseUrl: process.env.DATABASE_URL });
  const app = Fastify();
  app.get('/one', async () => (await sql<{ one: number }>`select 1 as one`.execute(db)).rows[0]);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: `${address}/one`,
    async stop() {
      await app.close();
      await db.destroy();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const base = await startBaseline();
  const rate = await throughput(() => fetch(base.url).then((r) => r.arrayBuffer()), { concurrency: 16, seconds: 5 });
  await base.stop();
  console.log(`baseline: ${fmt(rate)} requests/s (one SQL statement per request)`);
}
