// Sign-in throughput against raw scrypt with the same parameters, in the same run.
// Goal: ratio >= 0.8. Run: npm run bench (or npx tsx bench/signin.ts)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes, scrypt } from 'node:crypto';
import { buildServer } from '../server/src/server.ts';
import { loadConfig } from '../server/src/config.ts';
import { SCRYPT } from '../server/src/lib/passwords.ts';
import { createPerson } from '../server/src/people/create.ts';
import { nowIso } from '../server/src/lib/clock.ts';
import { throughput, fmt } from './measure.ts';

const CONCURRENCY = 8;
const SECONDS = 5;

const dataDir = await mkdtemp(join(tmpdir(), 'nestory-bench-'));
const config = { ...loadConfig({ DATA_DIR: dataDir, DATABASE_URL: process.env.DATABASE_URL }), logLevel: 'warn' };
const app = await buildServer(config);
const { id } = await app.db
  .insertInto('institutes')
  .values({ code: 'BENCH', name: 'Bench', contact: '', currency: '$', time_zone: 'UTC', grace_minutes: 10, active: 1, created_at: nowIso() })
  .returning('id')
  .executeTakeFirstOrThrow();
// Several people, so the failed-try counters and token rows look like a real morning.
const people = await Promise.all(Array.from({ length: 8 }, (_, i) => createPerson(app.db, { id, code: 'BENCH' }, { name: `P${i}`, role: 'student' })));
const address = await app.listen({ port: 0, host: '127.0.0.1' });

const salt = randomBytes(16);
const raw = () =>
  new Promise<void>((resolve, reject) =>
    scrypt('a typical password', salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p, maxmem: 64 * 1024 * 1024 }, (err) => (err ? reject(err) : resolve())),
  );
let turn = 0;
const signIn = async () => {
  const who = people[turn++ % people.length];
  const res = await fetch(`${address}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginId: who.loginId, password: who.password }),
  });
  if (res.status !== 200) throw new Error(`sign-in answered ${res.status}`);
  await res.arrayBuffer();
};

const rawRate = await throughput(raw, { concurrency: CONCURRENCY, seconds: SECONDS });
const signInRate = await throughput(signIn, { concurrency: CONCURRENCY, seconds: SECONDS });
await app.close();
await rm(dataDir, { recursive: true, force: true });

console.log(`raw scrypt: ${fmt(rawRate)}/s; sign-in: ${fmt(signInRate)}/s (concurrency ${CONCURRENCY}, ${SECONDS} s each)`);
console.log(`sign-in / raw scrypt = ${(signInRate / rawRate).toFixed(2)} (goal >= 0.80)`);
