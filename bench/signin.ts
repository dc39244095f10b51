// Sign-in throughput against raw scrypt with the same parameters, in interleaved rounds.
// Run: npx tsx bench/signin.ts (PostgreSQL too with BENCH_DATABASE_URL).
import { randomBytes, scrypt } from 'node:crypto';
import { SCRYPT } from '../server/src/lib/passwords.ts';
import { createPerson } from '../server/src/people/create.ts';
import { nowIso } from '../server/src/lib/clock.ts';
import { httpClient, interleave, load, rateRatios, ratioText, ROUND_SECONDS, ROUNDS } from './measure.ts';
import { engines, openStage, type Engine } from './stage.ts';
import type { Row } from './table.ts';

const CONCURRENCY = 8;

export async function signinRows(engine: Engine): Promise<Row[]> {
  const stage = await openStage(engine);
  try {
    const app = httpClient((await stage.server()).url);
    const { id } = await stage.db
      .insertInto('institutes')
      .values({ code: 'BENCH', name: 'Bench', contact: '', currency: '$', time_zone: 'UTC', grace_minutes: 10, active: 1, created_at: nowIso() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Several people, so the failed-try counters and token rows look like a real morning.
    const people = await Promise.all(Array.from({ length: 8 }, (_, i) => createPerson(stage.db, { id, code: 'BENCH' }, { name: `P${i}`, role: 'student' })));
    const salt = randomBytes(16);
    const raw = () =>
      new Promise<void>((resolve, reject) =>
        scrypt('a typical password', salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p, maxmem: 64 * 1024 * 1024 }, (err) => (err ? reject(err) : resolve())),
      );
    const signIn = (i: number) => {
      const who = people[i % people.length];
      return app.ok('POST', '/auth/login', undefined, { loginId: who.loginId, password: who.password });
    };
    // Scrypt is slow by design: rounds twice as long, so each holds enough sign-ins.
    const seconds = ROUND_SECONDS * 2;
    const r = await interleave(ROUNDS, {
      raw: () => load(raw, { concurrency: CONCURRENCY, seconds }),
      signIn: () => load(signIn, { concurrency: CONCURRENCY, seconds }),
    });
    return [{ request: `POST /auth/login vs raw scrypt, ${CONCURRENCY} at once`, engine, figure: ratioText(rateRatios(r.signIn, r.raw)), goal: '≥ 0.95×' }];
  } finally {
    await stage.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  const rows: Row[] = [];
  for (const engine of engines()) rows.push(...(await signinRows(engine)));
  printTable(rows);
}
