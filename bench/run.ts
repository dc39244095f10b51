// Every benchmark, printed as one table: npm run bench. PostgreSQL rows come when
// BENCH_DATABASE_URL (or DATABASE_URL) names a server where databases may be created.
import { cpus } from 'node:os';
import { checkinRows } from './checkin.ts';
import { rosterRows } from './roster.ts';
import { overviewRows } from './overview.ts';
import { signinRows } from './signin.ts';
import { scaleRows } from './scale.ts';
import { sizeRows } from './size.ts';
import { webRows } from './web.ts';
import { engines, PG_ADMIN_URL } from './stage.ts';
import { ROUND_SECONDS, ROUNDS } from './measure.ts';
import { printTable, type Row } from './table.ts';

const rows: Row[] = [];
const each = async (rowsOf: (engine: 'sqlite' | 'postgres') => Promise<Row[]>) => {
  for (const engine of engines()) rows.push(...(await rowsOf(engine)));
};
const started = Date.now();
await each(checkinRows);
await each(rosterRows);
await each(overviewRows);
rows.push(...(await webRows()));
await each(signinRows);
if (PG_ADMIN_URL) rows.push(...(await scaleRows()), ...(await sizeRows()));

printTable(rows);
console.log(
  `\nMedian of ${ROUNDS} interleaved rounds of ${ROUND_SECONDS} s (spread in brackets), after one unrecorded round; ` +
    `${cpus().length} CPUs (${cpus()[0]?.model.trim()}), Node ${process.version}; ${((Date.now() - started) / 1000).toFixed(0)} s in all.` +
    (PG_ADMIN_URL ? '' : ' SQLite only: set BENCH_DATABASE_URL for the PostgreSQL rows.'),
);
