// One server process of a benchmark: the Institute server or the bare baseline, on the
// database the parent names. It tells the parent its address and stops on SIGTERM, so a
// --cpu-prof given to it is written out.
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/server.ts';
import { loadConfig } from '../server/src/config.ts';
import { bareApp } from './baseline.ts';

const kind = process.env.BENCH_KIND;
const where = { dataDir: process.env.BENCH_DATA_DIR!, databaseUrl: process.env.BENCH_DB_URL || undefined };

const app: FastifyInstance =
  kind === 'baseline'
    ? await bareApp(where)
    : ((await buildServer(loadConfig({ DATA_DIR: where.dataDir, DATABASE_URL: where.databaseUrl, SECRET: process.env.BENCH_SECRET, WEB_DIR: process.env.BENCH_WEB_DIR }))) as unknown as FastifyInstance);
const address = await app.listen({ port: 0, host: '127.0.0.1' });
process.send!({ address });
process.on('SIGTERM', async () => {
  await app.close();
  process.exit(0);
});
