import { join } from 'node:path';
import { parseLogins, type Login } from './logins.ts';
import { runToEnd, startChild, tail, type Child } from './processes.ts';

export interface Institute {
  url: string;
  logins: Login[];
  outboxDir: string;
  child: Child;
}

/**
 * The environment of the server under test: its own data, no real mail, no push, SQLite, the
 * run's time zone, which the demo institute takes as its own, and no CORS origin but the dev
 * server's: the web app it serves calls its own origin.
 */
function serverEnv(dataDir: string, port: number, timeZone: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, TZ: timeZone };
  for (const name of ['DATABASE_URL', 'SMTP_URL', 'PUSH', 'SECRET', 'CORS_ORIGINS', 'WEB_DIR']) delete env[name];
  return env;
}

/**
 * Creates the demo institute in a fresh data directory, then, once the web app's export is built,
 * starts the server on both: the server serves the app beside its API, as in production.
 */
export async function startInstitute(repo: string, dataDir: string, port: number, webApp: Promise<string>, timeZone: string): Promise<Institute> {
  const env = serverEnv(dataDir, port, timeZone);
  const demo = await runToEnd('server demo', 'npm', ['run', 'server', '--', 'demo'], { cwd: repo, env });
  const logins = parseLogins(demo);
  if (logins.length === 0) throw new Error(`The server's demo command printed no logins:\n${tail(demo)}`);

  const child = startChild('server', 'npm', ['run', 'server', '--', 'start'], { cwd: repo, env: { ...env, WEB_DIR: await webApp } });
  const url = `http://127.0.0.1:${port}`;
  await waitForHealth(url, child);
  return { url, logins, outboxDir: join(dataDir, 'outbox'), child };
}

async function waitForHealth(url: string, child: Child, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let lastProblem = 'no answer yet';
  while (Date.now() < deadline) {
    const ended = await Promise.race([child.exited, new Promise<null>((resolve) => setTimeout(() => resolve(null), 250))]);
    if (ended !== null) throw new Error(`The server ended (${ended}) before it answered ${url}/health:\n${tail(child.output())}`);
    try {
      const res = await fetch(`${url}/health`);
      const body = (await res.json().catch(() => null)) as { ok?: unknown } | null;
      if (res.status === 200 && body?.ok === true) return;
      lastProblem = `status ${res.status}, body ${JSON.stringify(body)}`;
    } catch (error) {
      lastProblem = (error as Error).message;
    }
  }
  throw new Error(`The server did not answer GET /health with 200 {"ok":true} within ${timeoutMs / 1000} s (${lastProblem}):\n${tail(child.output())}`);
}
