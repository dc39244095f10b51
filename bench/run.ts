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
import { uploadRows } from './uploads.ts';
import { bulkRows } from './bulk.ts';
import { memoryRows } from './memory.ts';
import { mixRows } from './mix.ts';
import { rushRows } from './rush.ts';
import { inboxRows } from './inbox.ts';
import { writeRows } from './writes.ts';
import { readRows } from './reads.ts';
import { engines, PG_ADMIN_URL } from './stage.ts';
import { ROUND_SECONDS, ROUNDS } from './measure.ts';
import { printTable, type Row } from './table.ts';

/**
 * Filled in the order of the calls below, which is therefore the order of the printed table.
 */
const rows: Row[] = [];
/** A benchmark that fails leaves a row saying so, and the others still print. */
const section = async (name: string, rowsOf: () => Promise<Row[]>) => {
  // Rows are added only once the whole benchmark has resolved, so one that fails halfway leaves
  // its failure row and none of its partial figures.
  try {
    rows.push(...(await rowsOf()));
  } catch (err) {
    // Only the first line of the message is kept, cut to 120 characters, so a long multi-line
    // database error still fits in one table row.
    rows.push({ request: name, engine: '-', figure: `failed: ${(err as Error).message.split('\n')[0].slice(0, 120)}`, goal: '' });
  }
};
/**
 * The engine goes into the section name because a failure row has '-' in its engine column. Each
 * engine is its own section, so a failure on one still lets the other run.
 */
const each = async (name: string, rowsOf: (engine: 'sqlite' | 'postgres') => Promise<Row[]>) => {
  for (const engine of engines()) await section(`${name} (${engine})`, () => rowsOf(engine));
};
const started = Date.now();
// Every call is awaited before the next starts, so benchmarks never compete with each other for
// the CPU.
await each('bench/checkin', checkinRows);
await each('bench/roster', rosterRows);
await each('bench/overview', overviewRows);
await each('bench/inbox', inboxRows);
await each('bench/writes', writeRows);
await each('bench/reads', readRows);
await section('bench/web', webRows);
await each('bench/signin', signinRows);
await each('bench/uploads', uploadRows);
await each('bench/bulk', bulkRows);
await each('bench/mix', mixRows);
await section('bench/memory', memoryRows);
// The scale and rush benchmarks open a PostgreSQL stage themselves instead of taking an engine, so
// without a server they are skipped rather than reported as failures.
if (PG_ADMIN_URL) {
  await section('bench/scale', scaleRows);
  await section('bench/rush', rushRows);
  await section('bench/size', sizeRows);
}

printTable(rows);
console.log(
  `\nMedian of ${ROUNDS} interleaved rounds of ${ROUND_SECONDS} s (spread in brackets), after one unrecorded round; ` +
    `${cpus().length} CPUs (${cpus()[0]?.model.trim()}), Node ${process.version}; ${((Date.now() - started) / 1000).toFixed(0)} s in all.` +
    (PG_ADMIN_URL ? '' : ' SQLite only: set BENCH_DATABASE_URL for the PostgreSQL rows.'),
);
