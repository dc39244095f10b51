// A bare Fastify + driver process in plain JavaScript (no TypeScript loader), the floor for the
// benchmarks of the compiled server: a one-row insert and a one-row select, on the data folder's
// SQLite file (the server's pragmas) or on DATABASE_URL. Run as `node bench/bare-process.mjs`,
// alone or as a worker of bench/cluster.mjs; it prints the same "listening on" line as the server.
import { join } from 'node:path';
import Fastify from 'fastify';

const { DATA_DIR, DATABASE_URL, PORT = '0', HOST = '127.0.0.1' } = process.env;

async function sqlite() {
  const { default: SQLite } = await import('better-sqlite3');
  const file = new SQLite(join(DATA_DIR, 'nestory.db'));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  file.exec('create table if not exists bench_rows (id integer primary key, session_id integer not null, student_id integer not null, status text not null, marked_at text not null)');
  const insert = file.prepare('insert into bench_rows (session_id, student_id, status, marked_at) values (?, ?, ?, ?)');
  const one = file.prepare('select id, name, role from users where id = ?');
  return { insert: async (values) => void insert.run(...values), one: async (id) => one.get(id), close: async () => file.close() };
}

async function postgres() {
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({ connectionString: DATABASE_URL, max: 10 });
  try {
    await pool.query('create table if not exists bench_rows (id serial primary key, session_id integer not null, student_id integer not null, status text not null, marked_at text not null)');
  } catch (err) {
    // Workers starting together race to create it: one wins, and the table is there for all.
    if (!['23505', '42P07'].includes(err.code)) throw err;
  }
  return {
    insert: async (values) => void (await pool.query('insert into bench_rows (session_id, student_id, status, marked_at) values ($1, $2, $3, $4)', values)),
    one: async (id) => (await pool.query('select id, name, role from users where id = $1', [id])).rows[0],
    close: () => pool.end(),
  };
}

const db = DATABASE_URL ? await postgres() : await sqlite();
const app = Fastify();
app.post('/insert', async (req) => {
  await db.insert([req.body.sessionId, req.body.studentId, 'present', new Date().toISOString()]);
  return { ok: true };
});
app.get('/one', async (req) => db.one(Number(req.query.id)));
app.get('/health', async () => ({ ok: true }));
app.addHook('onClose', () => db.close());
await app.listen({ port: Number(PORT), host: HOST });
console.log(`Bare process listening on http://localhost:${app.server.address().port}`);
process.once('SIGTERM', async () => {
  await app.close();
  process.exit(0);
});
