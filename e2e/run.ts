// The end-to-end run: one web export built the production way, one server on a fresh data
// directory serving it beside the API on one origin, then every journey in e2e/journeys/ in its
// own browser contexts.
// `npm run test:e2e -- recovers` runs only the journeys whose file name contains "recovers".
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { InstituteApi } from './harness/api.ts';
import { launchBrowser } from './harness/browser.ts';
import { InstituteClock, runTimeZone } from './harness/clock.ts';
import { startInstitute, type Institute } from './harness/institute.ts';
import { runJourney, type Journey, type JourneyResult } from './harness/journey.ts';
import { LoginPool } from './harness/logins.ts';
import { Outbox } from './harness/outbox.ts';
import { freePort } from './harness/ports.ts';
import { killAllChildrenNow, stopAllChildren } from './harness/processes.ts';
import { buildWebApp } from './harness/webBuild.ts';

const here = import.meta.dirname;
const repo = resolve(here, '..');
const artifacts = join(here, 'artifacts');
const screenshotDir = join(artifacts, 'screenshots');

let browser: Browser | undefined;
let institute: Institute | undefined;
let workDir: string | undefined;
let cleaning: Promise<void> | undefined;
let interrupted = false;

function cleanUp(): Promise<void> {
  cleaning ??= (async () => {
    await browser?.close().catch(() => undefined);
    await stopAllChildren();
    if (workDir) {
      await rm(workDir, { recursive: true, force: true, maxRetries: 5 }).catch((error: Error) => console.error(`Could not remove ${workDir}: ${error.message}`));
    }
  })();
  return cleaning;
}

for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143], ['SIGHUP', 129]] as const) {
  process.once(signal, () => {
    interrupted = true;
    console.error(`\nStopped by ${signal}; stopping the server and the browser.`);
    void cleanUp().finally(() => process.exit(code));
  });
}
process.once('exit', killAllChildrenNow);
// A journey that fails leaves its pending waits behind (a response it was waiting for, say); they
// reject once its browser closes, and that is not a failure of the run.
process.on('unhandledRejection', (reason) => console.error(`    (a failed journey's pending wait ended: ${firstLine(reason)})`));

async function timed<T>(label: string, run: () => Promise<T>): Promise<T> {
  const started = Date.now();
  const result = await run();
  console.log(`  ${label} (${seconds(Date.now() - started)})`);
  return result;
}

function firstLine(reason: unknown): string {
  return String((reason as Error)?.message ?? reason).split('\n')[0];
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

async function loadJourneys(filters: string[]): Promise<[string, Journey][]> {
  const files = (await readdir(join(here, 'journeys'))).filter((file) => file.endsWith('.ts')).sort();
  const chosen = files.filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)));
  if (chosen.length === 0) throw new Error(`No journey matches ${filters.join(', ')}; there are: ${files.join(', ')}`);
  return Promise.all(chosen.map(async (file) => [file, ((await import(join(here, 'journeys', file))) as { default: Journey }).default] as [string, Journey]));
}

async function main(): Promise<number> {
  const started = Date.now();
  const journeys = await loadJourneys(process.argv.slice(2));
  await rm(screenshotDir, { recursive: true, force: true });
  await mkdir(screenshotDir, { recursive: true });
  workDir = await mkdtemp(join(tmpdir(), 'nestory-e2e-'));
  const distDir = join(workDir, 'dist');
  const dataDir = join(workDir, 'data');

  console.log('Preparing the end-to-end run:');
  // The demo institute is made while the export builds; the server starts once both are ready.
  const serverPort = await freePort();
  const clock = new InstituteClock(runTimeZone());
  const webApp = timed('web app built', () => buildWebApp(repo, distDir, join(workDir!, 'tmp')));
  webApp.catch(() => undefined); // awaited below; a failure is reported there
  const [booted] = await Promise.all([
    timed(`server with the demo institute and the web app on port ${serverPort}, in ${clock.timeZone}`, () => startInstitute(repo, dataDir, serverPort, webApp, clock.timeZone)),
    webApp,
  ]);
  institute = booted;
  console.log(`  web app and API served at ${institute.url}; ${institute.logins.length} demo logins`);
  browser = await timed('chromium started', () => launchBrowser());

  const logins = new LoginPool(institute.logins);
  const outbox = new Outbox(institute.outboxDir);
  // The demo's only admin belongs to the API: a page that changed its password would end this session.
  const api = await InstituteApi.signIn(institute.url, logins.take('admin', (login) => login.loginId.startsWith('DEMO-')), logins);
  const results: JourneyResult[] = [];
  console.log(`\nJourneys (${journeys.length}):`);
  for (const [file, journey] of journeys) {
    if (interrupted) return 1;
    const result = await runJourney(file, journey, browser, { webOrigin: institute.url, logins, outbox, api, clock, screenshotDir });
    if (interrupted) return 1;
    results.push(result);
    console.log(`  ${result.ok ? 'ok  ' : 'FAIL'} ${file} (${seconds(result.ms)})${result.ok ? '' : `\n    ${result.title}\n    ${result.failure}`}`);
  }

  const failed = results.filter((result) => !result.ok);
  if (failed.length > 0) {
    await writeFile(join(artifacts, 'server.log'), institute.child.output());
  }
  console.log(
    `\n${results.length - failed.length} of ${results.length} journeys passed in ${seconds(Date.now() - started)}; screenshots in ${screenshotDir}` +
      (failed.length ? `; the server's log is in ${join(artifacts, 'server.log')}` : ''),
  );
  if (failed.length) console.log(`Failed: ${failed.map((result) => result.file).join(', ')}`);
  return failed.length ? 1 : 0;
}

let exitCode = 1;
try {
  exitCode = await main();
} catch (error) {
  console.error(`\nThe end-to-end run could not start: ${(error as Error).message}`);
} finally {
  await cleanUp();
}
process.exit(exitCode);
