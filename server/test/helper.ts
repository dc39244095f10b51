/*
 * Sets up what the server tests run against: a server of their own, an institute with people in
 * it, and signed-in clients. A test calls `build` first, passes the app to `makeInstitute`, and
 * gets a client from the institute's `as`, which signs in through the login route. Requests go
 * through `app.inject`, so no port is opened. Institutes and people are written straight to the
 * database, without a request.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { Writable } from 'node:stream';
import type { TestContext } from 'node:test';
import pg from 'pg';
import type { Role } from '@nestory/contract';
import { buildServer } from '#server.ts';
import type { Config } from '#config.ts';
import type { App } from '#app.ts';
import type { Mail } from '#lib/mail.ts';
import { nowIso } from '#lib/clock.ts';
import { createPerson, type NewLogin } from '#people/create.ts';

/** Set by .ci/run: the whole suite then runs again on PostgreSQL, a fresh database per server. */
const PG_ADMIN_URL = process.env.TEST_DATABASE_URL;

export interface TestServer {
  app: App;
  config: Config;
  /** Mail the server sent, newest last. */
  mail: Mail[];
  /** Every log line the server wrote. */
  logs: string[];
  /** Every SQL statement the server ran, in order. */
  queries: string[];
}

/**
 * Starts a server with its own data directory and, when TEST_DATABASE_URL is set, its own
 * PostgreSQL database. The arrays returned are the ones the server's hooks push into, so they go
 * on growing during the test. `overrides` is spread last and so wins over each default, even with
 * an undefined value.
 */
export async function build(t: TestContext, overrides: Partial<Config> = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'nestory-test-'));
  const pgDatabase = PG_ADMIN_URL ? await freshPostgres() : undefined;
  const databaseUrl = pgDatabase?.url;
  const config: Config = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseUrl,
    secret: randomBytes(32).toString('hex'),
    corsOrigins: ['http://localhost:8081'],
    smtpUrl: undefined,
    mailFrom: 'Nestory <test@nestory.local>',
    timeZone: 'Asia/Kolkata',
    push: 'off',
    logLevel: 'info',
    ...overrides,
  };
  const mail: Mail[] = [];
  const logs: string[] = [];
  const queries: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const app = await buildServer(config, { logStream, mailer: { send: async (m) => void mail.push(m) }, onQuery: (sql) => void queries.push(sql) });
  // The order matters: the server closes before its database is dropped and its directory removed,
  // so it is not still using either.
  t.after(async () => {
    await app.close();
    await pgDatabase?.drop();
    await rm(dataDir, { recursive: true, force: true });
  });
  return { app, config, mail, logs, queries };
}

/**
 * Call only with TEST_DATABASE_URL set. Only the path of that URL changes, so login, host and
 * options carry over to the new database. The name ends in 12 random hex digits, which keeps
 * servers running side by side apart; being lower case letters, digits and underscores, it needs
 * no quoting in SQL.
 */
export async function freshPostgres(): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `nestory_test_${randomBytes(6).toString('hex')}`;
  // Each statement gets its own connection to the admin database, as PostgreSQL refuses to drop
  // the database a session is connected to.
  const admin = async (statement: string) => {
    const c = new pg.Client({ connectionString: PG_ADMIN_URL });
    await c.connect();
    try {
      await c.query(statement);
    } finally {
      await c.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(PG_ADMIN_URL!);
  url.pathname = `/${name}`;
  // FORCE ends sessions still open on the database, which would otherwise make the drop fail.
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

export interface Answer<T = any> {
  status: number;
  body: T;
}

/** Requests as one signed-in person (or nobody), answering status and parsed body. */
export function client(app: App, token?: string) {
  const send = async (method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: unknown): Promise<Answer> => {
    const res = await app.inject({
      method,
      url,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    // An empty body becomes undefined rather than a parse failure.
    return { status: res.statusCode, body: res.body ? jsonOrText(res.body) : undefined };
  };
  return {
    token,
    get: (url: string) => send('GET', url),
    post: (url: string, body?: unknown) => send('POST', url, body),
    put: (url: string, body?: unknown) => send('PUT', url, body),
    patch: (url: string, body?: unknown) => send('PATCH', url, body),
    delete: (url: string) => send('DELETE', url),
  };
}

export type Client = ReturnType<typeof client>;

/** An answer's body parsed, or as text where it is not JSON (a CSV file). */
function jsonOrText(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/**
 * Throws on any answer but 200, so a test stops at the failed sign-in and not at a later 401. A
 * caller that expects refusal has to catch it.
 */
export async function signIn(app: App, loginId: string, password: string): Promise<Client> {
  const res = await client(app).post('/auth/login', { loginId, password });
  if (res.status !== 200) throw new Error(`sign-in of ${loginId} failed: ${res.status} ${JSON.stringify(res.body)}`);
  return client(app, res.body.token);
}

export interface TestInstitute {
  id: number;
  code: string;
  people: Record<Exclude<Role, 'owner'>, NewLogin>;
  /** Signs in one of the institute's people (or the app owner). */
  as(role: Role): Promise<Client>;
  owner: NewLogin;
}

let codeCounter = 0;

/** An institute with one person of each role and a parent linked to the student. */
export async function makeInstitute(app: App, fields: { code?: string; name?: string; active?: boolean } = {}): Promise<TestInstitute> {
  // For the first institute the counter gives `1`, and a random byte of a7 makes the code `T1A7`.
  // The counter keeps codes made in one process apart. The cut to 8 characters applies to the
  // made-up code only; a given one is used whole.
  const code = fields.code ?? `T${(++codeCounter).toString(36).toUpperCase()}${randomBytes(1).toString('hex').toUpperCase()}`.slice(0, 8);
  const { id } = await app.db
    .insertInto('institutes')
    .values({
      code,
      name: fields.name ?? `Institute ${code}`,
      contact: '',
      currency: 'Rs.',
      time_zone: 'Asia/Kolkata',
      grace_minutes: 10,
      active: fields.active === false ? 0 : 1,
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const institute = { id, code };
  const people = {
    admin: await createPerson(app.db, institute, { name: 'Ada Admin', role: 'admin' }),
    teacher: await createPerson(app.db, institute, { name: 'Tom Teacher', role: 'teacher' }),
    student: await createPerson(app.db, institute, { name: 'Sam Student', role: 'student' }),
    parent: await createPerson(app.db, institute, { name: 'Pat Parent', role: 'parent' }),
  };
  await app.db.insertInto('parent_links').values({ parent_id: people.parent.id, student_id: people.student.id, created_at: nowIso() }).execute();
  const owner = await createPerson(app.db, null, { name: 'Olive Owner', role: 'owner' });
  // Test people have chosen their own password; a first password opens nothing but the password screen.
  await app.db.updateTable('users').set({ must_change_password: 0 }).where('id', 'in', [...Object.values(people), owner].map((p) => p.id)).execute();
  // Each call signs in anew, so two calls for one role give two separate clients. The owner is
  // picked apart because `people` holds only those who belong to the institute.
  const as = async (role: Role) => {
    const login = role === 'owner' ? owner : people[role];
    return signIn(app, login.loginId, login.password);
  };
  return { id, code, people, as, owner };
}
