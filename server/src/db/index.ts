import { closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, type LogEvent, type Transaction } from 'kysely';
import type { Database } from './tables.ts';
import { dialectOf, type Dialect } from './dialect.ts';
import { cachingStatements } from './statement-cache.ts';
import { preparedName } from './precompiled.ts';
import { PRIVATE_DIR, PRIVATE_FILE } from '#lib/private-files.ts';

export type Db = Kysely<Database>;
/** The SQLite database's name in the data folder. */
export const SQLITE_FILE = 'nestory.db';
/** A transaction in progress: statements that must commit or fail with the caller's change take one. */
export type Tx = Transaction<Database>;

export interface DatabaseHandle {
  db: Db;
  dialect: Dialect;
}

// COUNT and SUM come back as int8; every such figure here (counts, money totals) fits a double.
pg.types.setTypeParser(20, (value: string) => Number(value));

/** A new connection runs the statements compiled once as prepared statements of their own. */
function preparingNamed(client: pg.PoolClient) {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((text: unknown, values?: unknown) => {
    const name = typeof text === 'string' ? preparedName(text) : undefined;
    return name ? query({ name, text, values }) : query(text, values);
  }) as never;
}

export interface OpenOptions {
  databaseUrl?: string;
  dataDir: string;
  onIdleError?: (err: Error) => void;
  /** Sees the text of every statement run (tests count them). */
  onQuery?: (sql: string) => void;
}

export function openDatabase(opts: OpenOptions): DatabaseHandle {
  const dialect = dialectOf(opts.databaseUrl);
  const log = opts.onQuery ? (event: LogEvent) => opts.onQuery!(event.query.sql) : undefined;
  if (dialect === 'postgres') {
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: 10 });
    // An idle connection that the database drops (a restart, a failover) must not take the
    // process down; the pool replaces it on the next query.
    pool.on('error', (err) => opts.onIdleError?.(err));
    pool.on('connect', preparingNamed);
    return { dialect, db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log }) };
  }
  mkdirSync(opts.dataDir, { recursive: true, mode: PRIVATE_DIR });
  const path = join(opts.dataDir, SQLITE_FILE);
  // Made here, private, when new: SQLite gives its -wal and -shm files the database's own mode.
  closeSync(openSync(path, 'a', PRIVATE_FILE));
  const file = new SQLite(path);
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return { dialect, db: new Kysely<Database>({ dialect: new SqliteDialect({ database: cachingStatements(file) }), log }) };
}
