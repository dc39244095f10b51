// Lighthouse's performance audit of one page as a phone on a slow network sees it (mobile form
// factor, simulated throttling: Lighthouse's defaults), in Debian's chromium, never a downloaded one.
import { writeFile } from 'node:fs/promises';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { findChromium } from '../e2e/harness/browser.ts';
import { TOKEN_KEY } from '../app/core/tokenKey.ts';

export interface PageAudit {
  /** 0 to 100. */
  score: number;
  lcpMs: number;
  /** Total blocking time: long tasks' time past 50 ms each, as a slow phone would run them. */
  tbtMs: number;
  /** Bytes of JavaScript as they came over the wire (compressed). */
  scriptBytes: number;
  /** Paths of the scripts the page loaded, such as "/_expo/static/js/web/entry-….js". */
  scripts: string[];
  /** Lighthouse's measure of how fast the machine ran just then: lower under load, and so the score. */
  cpuIndex: number;
}

export interface AuditOptions {
  /** A session token put into the web app's storage first, so the page opens signed in. */
  token?: string;
  /** Where to write Lighthouse's whole report (JSON), to see what the figures came from. */
  reportFile?: string;
}

const CHROME_FLAGS = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
}

export async function auditPage(url: string, options: AuditOptions = {}): Promise<PageAudit> {
  const rootFlags = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: [...CHROME_FLAGS, ...rootFlags], logLevel: 'silent' });
  try {
    if (options.token) await storeToken(chrome.port, new URL(url).origin, options.token);
    // Storage is kept when it holds the token; the cache was emptied above, so the load is cold either way.
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], disableStorageReset: Boolean(options.token), logLevel: 'error', output: 'json' });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { lhr } = result;
    if (options.reportFile) await writeFile(options.reportFile, result.report as string);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const items = ((lhr.audits['network-requests'].details as { items?: NetworkItem[] } | undefined)?.items ?? []).filter((item) => item.resourceType === 'Script');
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tbtMs: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      scriptBytes: items.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
      scripts: items.map((item) => new URL(item.url).pathname),
      cpuIndex: Math.round(lhr.environment.benchmarkIndex),
    };
  } finally {
    chrome.kill();
  }
}

/**
 * Writes the token where the web app keeps it, from a page of the same origin that loads none of
 * the app (the health check), then empties the HTTP cache so the audited load starts cold.
 */
async function storeToken(port: number, origin: string, token: string) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/health`);
    await page.evaluate((key, value) => localStorage.setItem(key, value), TOKEN_KEY, token);
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.disconnect();
  }
}
