import type { Page } from 'playwright-core';
import { see, withoutGlyphs } from './ui.ts';

/** The login ID and first password that the hand-over card shows. */
export async function handedOverLogin(page: Page): Promise<{ loginId: string; password: string }> {
  await see(page, 'Share these now. The password is not shown again.');
  const after = (label: string) => page.getByText(label, { exact: true }).last().locator('xpath=following-sibling::*[1]');
  return { loginId: withoutGlyphs(await after('Login ID').innerText()), password: withoutGlyphs(await after('First password').innerText()) };
}

/** Waits for the next overview answer of the server and gives the student it was for. */
export async function nextOverview(page: Page): Promise<number> {
  const response = await page.waitForResponse((res) => /\/students\/\d+\/overview$/.test(new URL(res.url()).pathname) && res.request().method() === 'GET');
  if (response.status() !== 200) throw new Error(`The overview answered ${response.status()}`);
  return Number(/\/students\/(\d+)\/overview/.exec(response.url())![1]);
}
