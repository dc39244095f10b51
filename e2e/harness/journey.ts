import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { LoginPool } from './logins.ts';
import type { Outbox } from './outbox.ts';

export const PHONE = { width: 390, height: 844 };
export const DESK = { width: 1280, height: 800 };

export interface JourneyContext {
  /** A page in a fresh browser context (nothing stored), phone-sized, opened on the web app. */
  open(path?: string): Promise<Page>;
  /** Screenshots of the page as it is now, at the phone size and at the desk size. */
  shot(page: Page, name: string): Promise<void>;
  /** Names a part of the journey, so that a failure says where it happened. */
  step<T>(name: string, run: () => Promise<T>): Promise<T>;
  logins: LoginPool;
  outbox: Outbox;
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

const JOURNEY_TIMEOUT_MS = 120_000;

export async function runJourney(file: string, journey: Journey, browser: Browser, shared: { webOrigin: string; logins: LoginPool; outbox: Outbox; screenshotDir: string }): Promise<JourneyResult> {
  const started = Date.now();
  const name = file.replace(/\.ts$/, '');
  const dir = join(shared.screenshotDir, name);
  await mkdir(dir, { recursive: true });
  const contexts: BrowserContext[] = [];
  const pages: Page[] = [];
  const browserProblems: string[] = [];
  let shots = 0;
  let currentStep = 'starting';

  const context: JourneyContext = {
    logins: shared.logins,
    outbox: shared.outbox,
    async open(path = '/') {
      const browserContext = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, serviceWorkers: 'block' });
      contexts.push(browserContext);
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
    async shot(page, label) {
      shots += 1;
      const base = join(dir, `${String(shots).padStart(2, '0')}-${label}`);
      await settle(page);
      await page.screenshot({ path: `${base}-phone.png` });
      await page.setViewportSize(DESK);
      await settle(page);
      await page.screenshot({ path: `${base}-desk.png` });
      await page.setViewportSize(PHONE);
      await settle(page);
    },
    async step(label, run) {
      currentStep = label;
      return run();
    },
  };

  try {
    await Promise.race([
      journey.run(context),
      new Promise((_, reject) => setTimeout(() => reject(new Error(`The journey took longer than ${JOURNEY_TIMEOUT_MS / 1000} s.`)), JOURNEY_TIMEOUT_MS).unref()),
    ]);
    return { file, title: journey.title, ok: true, ms: Date.now() - started };
  } catch (error) {
    for (const [index, page] of pages.entries()) {
      await page.screenshot({ path: join(dir, `FAILED-page${index + 1}.png`) }).catch(() => undefined);
    }
    const message = firstLines((error as Error).message ?? String(error), 12);
    const problems = browserProblems.length ? `\n    the browser reported:\n${browserProblems.slice(-10).map((line) => `      ${firstLines(line, 3)}`).join('\n')}` : '';
    return { file, title: journey.title, ok: false, ms: Date.now() - started, failure: `at step "${currentStep}": ${message}${problems}` };
  } finally {
    await Promise.all(contexts.map((browserContext) => browserContext.close().catch(() => undefined)));
  }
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
