/*
 * Builds the server into a throwaway folder and drives the bundle only from outside, through child
 * processes and HTTP. One run of the bundle creates an owner, and a second run serves from the
 * same data folder, so the login printed by the first must open the second. Each cleanup is
 * registered as soon as its resource exists, so an assertion that fails halfway still leaves
 * nothing behind.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { freshPostgres } from './helper.ts';
import { portOnceListening } from './server-process.ts';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
/** Generous: building and starting on a busy machine. */
const WITHIN_MS = 60_000;

test('the compiled server runs as plain Node: it migrates, makes an owner, serves /health and signs the owner in', async (t) => {
  // Inside server/dist, so the bundle finds node_modules as the real build does.
  const outDir = join(REPO, 'server', 'dist', `test-${randomBytes(4).toString('hex')}`);
  t.after(() => rm(outDir, { recursive: true, force: true }));
  await promisify(execFile)(process.execPath, [join(REPO, 'scripts', 'build-server.mjs'), '--output-dir', outDir], { cwd: REPO });
  const main = join(outDir, 'main.mjs');

  const dataDir = await mkdtemp(join(tmpdir(), 'nestory-compiled-'));
  t.after(() => rm(dataDir, { recursive: true, force: true }));
  const pgDatabase = process.env.TEST_DATABASE_URL ? await freshPostgres() : undefined;
  if (pgDatabase) t.after(() => pgDatabase.drop());
  // Port 0 lets the system pick a free port, so parallel test files can't collide; the real number
  // comes back from portOnceListening below.
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: pgDatabase?.url ?? '', PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', PUSH: 'off' };
  delete env.WEB_DIR;
  // Node's test runner sets this variable for the processes it starts, and the server would
  // otherwise inherit it.
  delete env.NODE_TEST_CONTEXT;
  // No TypeScript loader anywhere: the bundle alone, from a folder outside the repository.
  delete env.NODE_OPTIONS;

  const made = await promisify(execFile)(process.execPath, [main, 'create-owner', '--name', 'Compiled Owner'], { cwd: dataDir, env });
  // The m flag lets the login stand on any line of the output. A line "OWNER1  abc" gives OWNER1
  // as group 1 and abc as group 2.
  const login = /^(OWNER\d+)\s+(\S+)/m.exec(made.stdout);
  assert.ok(login, `create-owner printed a login:\n${made.stdout}`);

  const child = spawn(process.execPath, [main, 'start'], { cwd: dataDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  // Subscribed right after the spawn, because once() misses an event that has already fired. The
  // same promise serves the wait for the port and the exit check at the end.
  const exited = once(child, 'exit');
  // Both fields stay null while the process runs, so the kill is only for a test that failed
  // before the normal stop.
  t.after(() => void (child.exitCode === null && child.signalCode === null && child.kill('SIGKILL')));
  const { port, output } = await portOnceListening(child, exited, 'the compiled server', WITHIN_MS);
  const url = `http://127.0.0.1:${port}`;
  assert.doesNotMatch(output(), /demo/i, 'a database with an owner gets no demo');

  const health = await fetch(`${url}/health`);
  assert.equal(health.status, 200);
  assert.equal(((await health.json()) as { ok: boolean }).ok, true);
  const signedIn = await fetch(`${url}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ loginId: login[1], password: login[2] }) });
  assert.equal(signedIn.status, 200, await signedIn.clone().text());

  // SIGTERM finishes open requests and stops cleanly, as a service manager stops it.
  child.kill('SIGTERM');
  // A process killed by the signal itself reports a null code, so 0 shows that the server handled
  // SIGTERM and exited by itself.
  const [code] = await exited;
  assert.equal(code, 0, output());
});
