import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../harness/journey.ts';
import { ownPassword, signIn, signInFirstTime } from './account.ts';
import { exactName, see, withoutGlyphs } from './ui.ts';

const OWNER_ID = 'OWNER1';

/**
 * The demo has one app owner. A journey that ran earlier may have replaced the first password
 * with the one every journey chooses, so that one is tried when the pool has handed the owner out.
 */
export async function signInAsOwner(journey: JourneyContext, page: Page): Promise<void> {
  if (journey.logins.has('owner')) {
    await signInFirstTime(journey, page, journey.logins.take('owner'));
    return;
  }
  await journey.step(`sign in as ${OWNER_ID} with the password chosen earlier`, () =>
    signIn(page, OWNER_ID, ownPassword({ loginId: OWNER_ID, password: '', name: '', role: 'owner' })),
  );
}

/** The login ID and first password that the hand-over card shows. */
export async function handedOverLogin(page: Page): Promise<{ loginId: string; password: string }> {
  await see(page, 'Share these now. The password is not shown again.');
  const after = (label: string) => page.getByText(label, { exact: true }).last().locator('xpath=following-sibling::*[1]');
  return { loginId: withoutGlyphs(await after('Login ID').innerText()), password: withoutGlyphs(await after('First password').innerText()) };
}

/** The rows of today's timetable on a staff home: buttons named "{class} • {subject}, {time}". */
export function todayRows(page: Page): Locator {
  return page.getByRole('button', { name: / • .+, \d{1,2}:\d\d [AP]M$/ });
}

export function chip(page: Page, name: string): Locator {
  return page.getByRole('radio', { name: exactName(name) });
}

/** Waits for the next overview answer of the server and gives the student it was for. */
export async function nextOverview(page: Page): Promise<number> {
  const response = await page.waitForResponse((res) => /\/students\/\d+\/overview$/.test(new URL(res.url()).pathname) && res.request().method() === 'GET');
  if (response.status() !== 200) throw new Error(`The overview answered ${response.status()}`);
  return Number(/\/students\/(\d+)\/overview/.exec(response.url())![1]);
}
