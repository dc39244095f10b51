// Pages each statement of a request reads on PostgreSQL: the request runs once in this process
// with every statement the driver sends written down, then each is explained with the same
// parameters, EXPLAIN (ANALYZE, BUFFERS), inside a transaction that is rolled back.
import pg from 'pg';
import { buildServer } from '../server/src/server.ts';
import { loadConfig } from '../server/src/config.ts';
import type { Stage } from './stage.ts';

interface Statement {
  text: string;
  values: unknown[];
}

type Query = (this: pg.Client, ...args: unknown[]) => unknown;
const proto = pg.Client.prototype as unknown as { query: Query };
const sent = proto.query;
let heard: Statement[] | null = null;
proto.query = function (...args: unknown[]) {
  const [config, values] = args as [string | { text: string; values?: unknown[] }, unknown[] | undefined];
  if (heard) heard.push(typeof config === 'string' ? { text: config, values: values ?? [] } : { text: config.text, values: config.values ?? values ?? [] });
  return sent.apply(this, args);
};

const CONTROL = /^\s*(begin|commit|rollback|savepoint|release|start|set)\b/i;

export interface Probe {
  name: string;
  /** Brings the data to the state the request meets (not counted). */
  before?: () => Promise<unknown>;
  request: { method: 'GET' | 'POST'; url: string; token: string; body?: object };
}

export interface Pages {
  total: number;
  /** The statement that read the most. */
  most: number;
  statements: number;
}

export async function pagesOf(stage: Stage, probes: Probe[]): Promise<Record<string, Pages>> {
  const app = await buildServer(loadConfig({ DATA_DIR: stage.dataDir, DATABASE_URL: stage.databaseUrl, SECRET: stage.secret, LOG_LEVEL: 'warn' }));
  const explainer = new pg.Client({ connectionString: stage.databaseUrl });
  await explainer.connect();
  const out: Record<string, Pages> = {};
  try {
    for (const probe of probes) {
      await probe.before?.();
      heard = [];
      const res = await app.inject({
        method: probe.request.method,
        url: probe.request.url,
        headers: { authorization: `Bearer ${probe.request.token}` },
        ...(probe.request.body ? { payload: probe.request.body } : {}),
      });
      const statements = heard.filter((s) => !CONTROL.test(s.text));
      heard = null;
      if (res.statusCode !== 200) throw new Error(`${probe.name} answered ${res.statusCode}: ${res.body}`);
      await probe.before?.();
      const pages: number[] = [];
      for (const s of statements) {
        await sent.call(explainer, 'begin');
        try {
          const result = (await sent.call(explainer, `explain (analyze, buffers, format json) ${s.text}`, s.values)) as pg.QueryResult;
          const plan = (result.rows[0]['QUERY PLAN'] as { Plan: Record<string, number> }[])[0].Plan;
          pages.push((plan['Shared Hit Blocks'] ?? 0) + (plan['Shared Read Blocks'] ?? 0));
        } finally {
          await sent.call(explainer, 'rollback');
        }
      }
      out[probe.name] = { total: pages.reduce((a, b) => a + b, 0), most: Math.max(0, ...pages), statements: pages.length };
    }
  } finally {
    await explainer.end();
    await app.close();
  }
  return out;
}
