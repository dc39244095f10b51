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

/** A month's fees with what is paid on each, summed in one pass over their payments. */
export const FEES_JOIN = `select f.id, u.name, f.amount, f.due_on, coalesce(sum(p.amount), 0) as paid
  from fees f
  join users u on u.id = f.student_id
  left join payments p on p.fee_id = f.id and p.voided_at is null
  where f.institute_id = ? and f.period = ?
  group by f.id, u.name, f.amount, f.due_on`;

/** A student's marks with their exams. */
export const RESULTS_JOIN = `select e.id, e.title, e.held_on, x.mark_hundredths, e.max_hundredths, x.absent
  from exam_marks x join exams e on e.id = x.exam_id
  where x.student_id = ? order by e.held_on desc, e.id desc`;

/** A class's students with their work on one homework. */
export const HOMEWORK_JOIN = `select u.id, u.name, s.id as submission_id, s.submitted_at, s.reviewed_at, s.grade
  from class_members m join users u on u.id = m.student_id
  left join submissions s on s.student_id = m.student_id and s.assignment_id = ?
  where m.class_id = ?`;

export async function bareApp(where: Where) {
  const db = where.databaseUrl ? postgresRunner(where.databaseUrl) : sqliteRunner(where.dataDir);
  // A table of its own, so the bare insert never meets the server's constraints.
  await db.run(`create table if not exists bench_rows (${db.scratch}, session_id integer not null, student_id integer not null, status text not null, marked_at text not null)`, []);
  await db.run('create table if not exists bench_marks (exam_id integer not null, student_id integer not null, mark integer, primary key (exam_id, student_id))', []);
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
  // A whole class's marks in one statement, as many rows as were sent.
  app.post<{ Body: { exam: number; marks: [number, number][] } }>('/upsert', async (req) => {
    const { exam, marks } = req.body;
    const rows = marks.map(() => '(?, ?, ?)').join(', ');
    await db.run(`insert into bench_marks (exam_id, student_id, mark) values ${rows} on conflict (exam_id, student_id) do update set mark = excluded.mark`, marks.flatMap(([student, mark]) => [exam, student, mark]));
    return { ok: true };
  });
  app.get<{ Querystring: { session: string; class: string; institute: string } }>('/roster', async (req) => {
    const q = req.query;
    return db.run(ROSTER_JOIN, [Number(q.session), Number(q.class), Number(q.institute)]);
  });
  app.get<{ Querystring: { institute: string; period: string } }>('/fees', async (req) => db.run(FEES_JOIN, [Number(req.query.institute), req.query.period]));
  app.get<{ Querystring: { student: string } }>('/results', async (req) => db.run(RESULTS_JOIN, [Number(req.query.student)]));
  app.get<{ Querystring: { homework: string; class: string } }>('/homework', async (req) => db.run(HOMEWORK_JOIN, [Number(req.query.homework), Number(req.query.class)]));
  app.get<{ Querystring: { id: string } }>('/one', async (req) => {
    const rows = await db.run('select id, name, role from users where id = ?', [Number(req.query.id)]);
    return rows[0];
  });
  app.addHook('onClose', async () => void (await db.close()));
  return app;
}
