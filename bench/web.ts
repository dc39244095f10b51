// The web app's first screens. Its gzipped JavaScript against a bare expo-router app at the same
// versions (bench/bare-app, built from the repository's installed packages), both exported
// offline: all of it, and what the sign-in page loads. Then Lighthouse's mobile performance
// audit of the sign-in page and of a teacher's Home, served by the Institute server with the demo.
// Run: npx tsx bench/web.ts (LIGHTHOUSE_REPORTS=<folder> keeps each run's whole report there)
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { diskStore } from '../server/src/files/store.ts';
import { seedDemo } from '../server/src/demo/seed.ts';
import { auditPage, type PageAudit } from './lighthouse.ts';
import { openStage } from './stage.ts';
import type { Row } from './table.ts';

const ROOT = join(import.meta.dirname, '..');
/** Lighthouse's figures move from run to run, and with the load on the machine: the median of this many runs is reported. */
const AUDITS = 5;
const FIRST_PASSWORD_REPLACED = 'bench web password 1';

async function filesOf(dir: string, ending: RegExp): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && ending.test(entry.name)) out.push(join(entry.parentPath, entry.name));
  }
  return out;
}

/** `expo export -p web` of the bare app into `outDir`. */
async function exportBare(outDir: string) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' };
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], join(ROOT, 'bench', 'bare-app'), env);
}

/** The web app as `npm run build` makes it for the server: its own origin, compressed copies beside. */
async function buildApp(outDir: string) {
  await run('node', [join(ROOT, 'scripts', 'build-web.mjs'), '--output-dir', outDir], ROOT, process.env);
}

const run = (command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) =>
  promisify(execFile)(command, args, { cwd, env, maxBuffer: 64 * 1024 * 1024 });

const gzipped = async (files: string[]) => {
  let bytes = 0;
  for (const file of files) bytes += gzipSync(await readFile(file), { level: 9 }).length;
  return bytes;
};

async function post<T>(origin: string, path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The median run by score, so its figures belong together. */
async function medianAudit(name: string, url: string, token?: string): Promise<{ audit: PageAudit; scores: number[] }> {
  const audits: PageAudit[] = [];
  const reports = process.env.LIGHTHOUSE_REPORTS;
  for (let i = 0; i < AUDITS; i++) audits.push(await auditPage(url, { token, reportFile: reports && join(reports, `${name}-${i + 1}.json`) }));
  const scores = audits.map((a) => a.score);
  return { audit: audits.find((a) => a.score === median(scores))!, scores };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

function auditRow(page: string, { audit, scores }: { audit: PageAudit; scores: number[] }): Row {
  const lcp = `LCP ${(audit.lcpMs / 1000).toFixed(1)} s`;
  const tbt = `TBT ${Math.round(audit.tbtMs)} ms`;
  return { request: `${page}, Lighthouse mobile`, engine: '-', figure: `${audit.score} (runs ${scores.join(', ')}); ${lcp}; ${tbt}; JS ${kb(audit.scriptBytes)} sent; CPU index ${audit.cpuIndex}`, goal: 'performance ≥ 90' };
}

export async function webRows(): Promise<Row[]> {
  const work = await mkdtemp(join(tmpdir(), 'nestory-web-'));
  const stage = await openStage('sqlite');
  try {
    const bareDir = join(work, 'bare');
    const appDir = join(work, 'app');
    await exportBare(bareDir);
    await buildApp(appDir);
    const bare = await gzipped(await filesOf(bareDir, /\.js$/));
    const app = await gzipped(await filesOf(appDir, /\.js$/));

    const origin = (await stage.server([], { BENCH_WEB_DIR: appDir })).url;
    const { logins } = await seedDemo(stage.db, 'UTC', diskStore(join(stage.dataDir, 'files')));
    const teacher = logins.find((login) => login.role === 'teacher')!;
    const first = await post<{ token: string }>(origin, '/auth/login', { loginId: teacher.loginId, password: teacher.password });
    await post(origin, '/me/password', { current: teacher.password, next: FIRST_PASSWORD_REPLACED }, first.token);
    const { token } = await post<{ token: string }>(origin, '/auth/login', { loginId: teacher.loginId, password: FIRST_PASSWORD_REPLACED });

    const signIn = await medianAudit('sign-in', `${origin}/`);
    const home = await medianAudit('teacher-home', `${origin}/`, token);
    const signInJs = await gzipped(signIn.audit.scripts.map((path) => join(appDir, path)));
    const ratio = (n: number) => `${(n / bare).toFixed(2)}× (${kb(n)} vs ${kb(bare)})`;
    return [
      { request: 'web app, gzipped JS', engine: '-', figure: ratio(app), goal: '≤ 1.3×' },
      { request: 'sign-in page, gzipped JS it loads', engine: '-', figure: ratio(signInJs), goal: '≤ 1.3×' },
      auditRow('sign-in page', signIn),
      auditRow("teacher's Home", home),
    ];
  } finally {
    await stage.close();
    await rm(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  printTable(await webRows());
}
