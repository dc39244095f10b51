import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { accessibilityFindings, describeFindings, type Finding } from './accessibility.ts';
import type { InstituteApi } from './api.ts';
import type { InstituteClock } from './clock.ts';
import { EXEMPTIONS } from './exemptions.ts';
import type { LoginPool } from './logins.ts';
import type { Outbox } from './outbox.ts';

export const PHONE = { width: 390, height: 844 };
export const DESK = { width: 1440, height: 900 };
/** A classroom projector's or a large office screen's window: the roster and the live QR are also shot at it. */
export const WALL = { width: 1920, height: 1080 };

export interface ShotOptions {
  /** Also a shot at `WALL`. */
  wall?: boolean;
}

export interface OpenOptions {
  /** Another browser than the run's, such as one with a fake camera. */
  browser?: Browser;
  /** Permissions granted to the web app, such as "camera". */
  permissions?: string[];
}

export interface JourneyContext {
  /** A page in a fresh browser context (nothing stored), phone-sized, opened on the web app. */
  open(path?: string, options?: OpenOptions): Promise<Page>;
  /**
   * Screenshots of the page as it is now, at the phone size and at the desk size (and the wall's
   * when asked), each checked with axe-core; the page is left at the size it had.
   */
  shot(page: Page, name: string, options?: ShotOptions): Promise<void>;
  /** Names a part of the journey, so that a failure says where it happened. */
  step<T>(name: string, run: () => Promise<T>): Promise<T>;
  /** The name given, with a mark that no other journey's names have. */
  unique(name: string): string;
  logins: LoginPool;
  outbox: Outbox;
  /** The demo admin's session with the server's API, shared by the run; the pool knows its password. */
  api: InstituteApi;
  /** The institute's clock; no journey starts so close to its midnight that "today" could change. */
  clock: InstituteClock;
}

export interface Journey {
  /** What the person does, as the summary prints it. */
  title: string;
  run(context: JourneyContext): Promise<void>;
}

export interface JourneyResult {
  file: string;
  title: string;
  ok: boolean;
  ms: number;
  failure?: string;
}

export interface RunShared {
  webOrigin: string;
  logins: LoginPool;
  outbox: Outbox;
  api: InstituteApi;
  clock: InstituteClock;
  screenshotDir: string;
}

const JOURNEY_TIMEOUT_MS = 120_000;

let uniqueCount = 0;
// Letters only, so a name's initials (an institute's suggested code) stay letters.
const RUN_MARK = Array.from({ length: 2 }, () => String.fromCharCode(65 + Math.floor(Math.random() * 26))).join('');

function letters(n: number): string {
  let text = '';
  do {
    text = String.fromCharCode(65 + (n % 26)) + text;
    n = Math.floor(n / 26);
  } while (n > 0);
  return text;
}

export async function runJourney(file: string, journey: Journey, browser: Browser, shared: RunShared): Promise<JourneyResult> {
  await shared.clock.keepDayFor(JOURNEY_TIMEOUT_MS + 10_000);
  const started = Date.now();
  const name = file.replace(/\.ts$/, '');
  const dir = join(shared.screenshotDir, name);
  await mkdir(dir, { recursive: true });
  const contexts: BrowserContext[] = [];
  const pages: Page[] = [];
  const browserProblems: string[] = [];
  const findings = new Map<string, { shot: string; finding: Finding }>();
  let shots = 0;
  let currentStep = 'starting';

  async function check(page: Page, shot: string): Promise<void> {
    for (const finding of await accessibilityFindings(page, EXEMPTIONS)) {
      for (const element of finding.elements) {
        const key = `${finding.rule} ${element.selector}`;
        if (!findings.has(key)) findings.set(key, { shot, finding: { ...finding, elements: [element] } });
      }
    }
  }

  const context: JourneyContext = {
    logins: shared.logins,
    outbox: shared.outbox,
    api: shared.api,
    clock: shared.clock,
    async open(path = '/', options = {}) {
      const browserContext = await (options.browser ?? browser).newContext(pageContextOptions(shared.clock.timeZone));
      contexts.push(browserContext);
      if (options.permissions) await browserContext.grantPermissions(options.permissions, { origin: shared.webOrigin });
      const page = await browserContext.newPage();
      page.setDefaultTimeout(15_000);
      page.on('pageerror', (error) => browserProblems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') browserProblems.push(`console: ${message.text()}`);
      });
      page.on('requestfailed', (request) => browserProblems.push(`request failed: ${request.method()} ${request.url()} (${request.failure()?.errorText})`));
      pages.push(page);
      await page.goto(new URL(path, shared.webOrigin).href);
      return page;
    },
    async shot(page, label, { wall = false } = {}) {
      shots += 1;
      const shot = `${String(shots).padStart(2, '0')}-${label}`;
      const base = join(dir, shot);
      // The page goes back to its size after the shots: a journey at the desk stays there.
      const size = page.viewportSize() ?? PHONE;
      const sizes: [string, { width: number; height: number }][] = [['phone', PHONE], ['desk', DESK], ...(wall ? [['desk-1920x1080', WALL] as [string, typeof WALL]] : [])];
      for (const [name, viewport] of sizes) {
        await resize(page, viewport);
        await page.screenshot({ path: `${base}-${name}.png` });
        await check(page, `${shot} (${name})`);
      }
      await resize(page, size);
    },
    async step(label, run) {
      currentStep = label;
      return run();
    },
    unique(name) {
      uniqueCount += 1;
      return `${name} ${RUN_MARK}${letters(uniqueCount)}`;
    },
  };

  let failure: string | undefined;
  try {
    await Promise.race([
      journey.run(context),
      new Promise((_, reject) => setTimeout(() => reject(new Error(`The journey took longer than ${JOURNEY_TIMEOUT_MS / 1000} s.`)), JOURNEY_TIMEOUT_MS).unref()),
    ]);
  } catch (error) {
    for (const [index, page] of pages.entries()) {
      await page.screenshot({ path: join(dir, `FAILED-page${index + 1}.png`) }).catch(() => undefined);
    }
    const message = firstLines((error as Error).message ?? String(error), 12);
    const problems = browserProblems.length ? `\n    the browser reported:\n${browserProblems.slice(-10).map((line) => `      ${firstLines(line, 3)}`).join('\n')}` : '';
    failure = `at step "${currentStep}": ${message}${problems}`;
  } finally {
    await Promise.all(contexts.map((browserContext) => browserContext.close().catch(() => undefined)));
  }
  if (findings.size > 0) {
    const found = [...findings.values()];
    await writeFile(join(dir, 'accessibility.txt'), `${found.map(({ shot, finding }) => `${shot}: ${describeFindings([finding], true)}`).join('\n')}\n`);
    // One line per rule with every element it found; the file adds the shot and the markup.
    const byRule = new Map<string, Finding>();
    for (const { finding } of found) {
      const seen = byRule.get(finding.rule);
      byRule.set(finding.rule, seen ? { ...seen, elements: [...seen.elements, ...finding.elements] } : finding);
    }
    const accessibility = `axe-core found moderate, serious or critical problems (each shot and element's markup in ${join(dir, 'accessibility.txt')}):\n${describeFindings([...byRule.values()])
      .split('\n')
      .map((line) => `      ${line}`)
      .join('\n')}`;
    failure = failure ? `${failure}\n    ${accessibility}` : accessibility;
  }
  return { file, title: journey.title, ok: failure === undefined, ms: Date.now() - started, failure };
}

/** The page at `size`, settled; nothing is done when it has that size already. */
async function resize(page: Page, size: { width: number; height: number }): Promise<void> {
  const now = page.viewportSize();
  if (now?.width !== size.width || now.height !== size.height) await page.setViewportSize(size);
  await settle(page);
}

/**
 * Every page's browser context: the phone size, nothing stored, and the institute's time zone, so
 * the web app's "today" is the server's. Pages may forbid inline scripts; axe-core is put in anyway.
 */
function pageContextOptions(timeZone: string): BrowserContextOptions {
  return { viewport: PHONE, deviceScaleFactor: 1, serviceWorkers: 'block', timezoneId: timeZone, bypassCSP: true };
}

/** Lets a resize or a navigation finish drawing before a screenshot is taken. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  await page.waitForTimeout(150);
}

function firstLines(text: string, count: number): string {
  // Playwright colours its call log for terminals; in a summary the codes are only noise.
  return text.replace(/\u001b\[[0-9;]*m/g, '').split('\n').slice(0, count).join('\n');
}
