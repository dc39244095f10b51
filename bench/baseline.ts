// The floor the other benchmarks compare against: bare Fastify routes, each one SQL statement
// through the driver itself (a prepared statement kept for good), on the same database file
// with the same pragmas as the server, or the same PostgreSQL database.
import Fastify from 'fastify';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';

export interface Where {
  dataDir: string;
  databaseUrl?: string;
}

/** Runs one statement, answering its rows. */
type Run = (text: string, values: unknown[]) => Promise<unknown[]>;

function sqliteRunner(dataDir: string): { run: Run; close: () => void; scratch: string } {
  const file = new SQLite(join(dataDir, 'nestory.db'));
  // The server's pragmas, as openDatabase sets them.
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const kept = new Map<string, SQLite.Statement>();
  const run: Run = async (text, values) => {
    let statement = kept.get(text);
    if (!statement) kept.set(text, (statement = file.prepare(text)));
    if (statement.reader) return statement.all(...values);
    statement.run(...values);
    return [];
  };
  return { run, close: () => file.close(), scratch: 'id integer primary key' };
}

function postgresRunner(databaseUrl: string): { run: Run; close: () => Promise<void>; scratch: string } {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
  const run: Run = async (text, values) => {
    let n = 0;
    return (await pool.query(text.replace(/\?/g, () => `$${++n}`), values)).rows;
  };
  return { run, close: () => pool.end(), scratch: 'id serial primary key' };
}

/** The roster's join, as the session screen reads it. */
export const ROSTER_JOIN = `select u.id, u.name, cm.roll_no, k.status, k.reason, k.method, k.marked_at
  from class_members cm
  join classes c on c.id = cm.class_id
  join users u on u.id = cm.student_id
  left join marks k on k.student_id = cm.student_id and k.session_id = ?
  where cm.class_id = ? and c.institute_id = ? and (cm.removed_at is null or k.student_id is not null)
  order by cm.roll_no`;

export async function bareApp(where: Where) {
  const db = where.databaseUrl ? postgresRunner(where.databaseUrl) : sqliteRunner(where.dataDir);
  // A table of its own, so the bare insert never meets the server's constraints.
  await db.run(`create table if not exists bench_rows (${db.scratch}, session_id integer not null, student_id integer not null, status text not null, marked_at text not null)`, []);
  const app = Fastify();
  app.post<{ Body: { sessionId: number; studentId: number } }>('/insert', async (req) => {
    await db.run('insert into bench_rows (session_id, student_id, status, marked_at) values (?, ?, ?, ?)', [
      req.body.sessionId,
      req.body.studentId,
      'present',
      new Date().toISOString(),
    ]);
    return { ok: true };
  });
  app.get<{ Querystring: { session: string; class: string; institute: string } }>('/roster', async (req) => {
    const q = req.query;
    return db.run(ROSTER_JOIN, [Number(q.session), Number(q.class), Number(q.institute)]);
  });
  app.get<{ Querystring: { id: string } }>('/one', async (req) => {
    const rows = await db.run('select id, name, role from users where id = ?', [Number(req.query.id)]);
    return rows[0];
  });
  app.addHook('onClose', async () => void (await db.close()));
  return app;
}
