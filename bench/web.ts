// The web app's first screens. Its gzipped JavaScript against a bare expo-router app at the same
// versions (bench/bare-app, built from the repository's installed packages), both exported
// offline: what the two audited pages load between them (the rest of the screens come in bundles
// fetched when one of them first opens; the whole export is printed beside), and what the sign-in
// page loads. Then Lighthouse's mobile performance
// audit of the sign-in page and of a teacher's Home, served by the Institute server with the demo,
// each beside an audit of the bare app in the same turn, so LCP and TBT read as ratios to it.
// Run: npx tsx bench/web.ts (LIGHTHOUSE_REPORTS=<folder> keeps each run's whole report there)
import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { diskStore } from '../server/src/files/store.ts';
import { seedDemo } from '../server/src/demo/seed.ts';
import { auditPage, type PageAudit } from './lighthouse.ts';
import { ratioText } from './measure.ts';
import { openStage } from './stage.ts';
import type { Row } from './table.ts';

const ROOT = join(import.meta.dirname, '..');
/** Lighthouse's figures move from run to run, and with the load on the machine: the median of this many turns is reported. */
const AUDITS = 3;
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

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css', '.json': 'application/json', '.ico': 'image/x-icon', '.png': 'image/png', '.ttf': 'font/ttf' };

/**
 * The bare app's export served as ours is: from memory, brotli (or gzip) at the strongest setting
 * when the browser takes it, any other address answered with the page.
 */
async function serveExport(dir: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const files = new Map<string, { type: string; raw: Buffer; br: Buffer; gz: Buffer }>();
  for (const file of await filesOf(dir, /./)) {
    const raw = await readFile(file);
    const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
    files.set('/' + file.slice(dir.length + 1).split('\\').join('/'), { type: TYPES[extname(file)] ?? 'application/octet-stream', raw, br, gz: gzipSync(raw, { level: 9 }) });
  }
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = files.get(path) ?? files.get('/index.html')!;
    const accepts = String(req.headers['accept-encoding'] ?? '');
    const [body, encoding] = accepts.includes('br') ? [file.br, 'br'] : accepts.includes('gzip') ? [file.gz, 'gzip'] : [file.raw, undefined];
    res.writeHead(200, { 'content-type': file.type, 'content-length': body.length, ...(encoding ? { 'content-encoding': encoding } : {}) });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

interface Audited {
  bare: PageAudit[];
  signIn: PageAudit[];
  home: PageAudit[];
}

/** Turns of the three audits, the bare app first in each, so a busy moment falls on all three alike. */
async function auditTurns(bareOrigin: string, origin: string, token: string): Promise<Audited> {
  const out: Audited = { bare: [], signIn: [], home: [] };
  const reports = process.env.LIGHTHOUSE_REPORTS;
  const keep = (name: string, i: number) => reports && join(reports, `${name}-${i + 1}.json`);
  for (let i = 0; i < AUDITS; i++) {
    out.bare.push(await auditPage(`${bareOrigin}/`, { reportFile: keep('bare', i) }));
    out.signIn.push(await auditPage(`${origin}/`, { reportFile: keep('sign-in', i) }));
    out.home.push(await auditPage(`${origin}/`, { token, reportFile: keep('teacher-home', i) }));
  }
  return out;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

/** The audit of median score, so its figures belong together. */
function medianOf(audits: PageAudit[]): PageAudit {
  const scores = audits.map((a) => a.score);
  return audits.find((a) => a.score === median(scores))!;
}

function auditRow(page: string, audits: PageAudit[], goal = 'performance ≥ 90'): Row {
  const audit = medianOf(audits);
  const lcp = `LCP ${(audit.lcpMs / 1000).toFixed(1)} s`;
  const tbt = `TBT ${Math.round(audit.tbtMs)} ms`;
  return { request: `${page}, Lighthouse mobile`, engine: '-', figure: `${audit.score} (runs ${audits.map((a) => a.score).join(', ')}); ${lcp}; ${tbt}; JS ${kb(audit.scriptBytes)} sent; CPU index ${audit.cpuIndex}`, goal };
}

/** Turn by turn, the page's LCP and TBT over the bare app's. */
function ratioRows(page: string, audits: PageAudit[], bare: PageAudit[]): Row[] {
  const of = (pick: (a: PageAudit) => number, name: string, unit: (n: number) => string): Row => {
    const floor = bare.map(pick);
    const figure = floor.some((n) => n <= 0)
      ? `no ratio: the bare app's ${name} was 0 in a turn (${audits.map((a) => unit(pick(a))).join(', ')} vs ${floor.map(unit).join(', ')})`
      : `${ratioText(audits.map((a, i) => pick(a) / floor[i]))}; ${unit(median(audits.map(pick)))} vs ${unit(median(floor))}`;
    return { request: `${page}: Lighthouse ${name} vs the bare expo-router app, same turns`, engine: '-', figure, goal: '≤ 1.2×' };
  };
  return [of((a) => a.lcpMs, 'LCP', (n) => `${(n / 1000).toFixed(2)} s`), of((a) => a.tbtMs, 'TBT', (n) => `${Math.round(n)} ms`)];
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
    const whole = await gzipped(await filesOf(appDir, /\.js$/));

    const origin = (await stage.server([], { BENCH_WEB_DIR: appDir })).url;
    const { logins } = await seedDemo(stage.db, 'UTC', diskStore(join(stage.dataDir, 'files')));
    const teacher = logins.find((login) => login.role === 'teacher')!;
    const first = await post<{ token: string }>(origin, '/auth/login', { loginId: teacher.loginId, password: teacher.password });
    await post(origin, '/me/password', { current: teacher.password, next: FIRST_PASSWORD_REPLACED }, first.token);
    const { token } = await post<{ token: string }>(origin, '/auth/login', { loginId: teacher.loginId, password: FIRST_PASSWORD_REPLACED });

    const bareServer = await serveExport(bareDir);
    const audited = await auditTurns(bareServer.origin, origin, token).finally(() => bareServer.close());
    const loadedBy = (audits: PageAudit[]) => medianOf(audits).scripts;
    const signInJs = await gzipped(loadedBy(audited.signIn).map((path) => join(appDir, path)));
    const firstPages = await gzipped([...new Set([...loadedBy(audited.signIn), ...loadedBy(audited.home)])].map((path) => join(appDir, path)));
    const ratio = (n: number) => `${(n / bare).toFixed(2)}× (${kb(n)} vs ${kb(bare)})`;
    return [
      { request: "web app, gzipped JS the sign-in page and a teacher's Home load", engine: '-', figure: `${ratio(firstPages)}; every bundle of the export ${ratio(whole)}`, goal: '≤ 1.3×' },
      { request: 'sign-in page, gzipped JS it loads', engine: '-', figure: ratio(signInJs), goal: '≤ 1.3×' },
      auditRow('bare expo-router app', audited.bare, 'the floor'),
      auditRow('sign-in page', audited.signIn),
      auditRow("teacher's Home", audited.home),
      ...ratioRows('sign-in page', audited.signIn, audited.bare),
      ...ratioRows("teacher's Home", audited.home, audited.bare),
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
