import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../harness/journey.ts';
import type { Login } from '../harness/logins.ts';
import { ownPassword, signIn, signInFirstTime } from './account.ts';
import { todayRows } from './dashboards.ts';
import { dialog, exactName, openTab, press, see } from './ui.ts';

/** The demo's first teacher teaches Class 10 Maths, whose members are the first fifteen students. */
export const TEACHER_ID = 'DEMO-T001';
export const CLASS_TITLE = 'Class 10 Maths • Mathematics';

/**
 * The demo's first teacher is usually handed out by an earlier journey, which replaced the first
 * password with the one every journey chooses; alone, this journey takes them from the pool.
 */
export async function signInAsFirstTeacher(journey: JourneyContext, page: Page): Promise<void> {
  if (journey.logins.has('teacher') && journey.logins.peek('teacher').loginId === TEACHER_ID) {
    await signInFirstTime(journey, page, journey.logins.take('teacher'));
    return;
  }
  await journey.step(`sign in as ${TEACHER_ID} with the password chosen earlier`, () =>
    signIn(page, TEACHER_ID, ownPassword({ loginId: TEACHER_ID, password: '', name: '', role: 'teacher' })),
  );
}

/** A student of the pool who sits in Class 10 Maths, signed in on a page of their own. */
export async function signInStudent(journey: JourneyContext, page: Page): Promise<Login> {
  const student = journey.logins.take('student');
  await signInFirstTime(journey, page, student);
  await see(page, 'Check in to class');
  return student;
}

/** Today's Class 10 Maths from Home when it is on today's timetable, else an extra class from the class screen. */
export async function openClassMeeting(journey: JourneyContext, page: Page, { fromHome }: { fromHome: boolean }): Promise<string> {
  await see(page, "Today's classes");
  const todays = todayRows(page).filter({ hasText: CLASS_TITLE });
  if (fromHome && (await todays.count()) > 0) {
    await journey.step("open today's Class 10 Maths from Home", async () => {
      await journey.shot(page, 'teacher-home');
      await todays.first().click();
    });
  } else {
    await journey.step('start an extra Class 10 Maths from the class screen', async () => {
      await openTab(page, 'Classes');
      await page.getByRole('button', { name: new RegExp(`^${CLASS_TITLE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) }).first().click();
      await press(page, 'Start an extra class');
      await press(await dialog(page, 'Start an extra class now?'), 'Start');
    });
  }
  await page.waitForURL(/\/session\/\d+$/);
  await seeOnTop(page, CLASS_TITLE);
  return new URL(page.url()).pathname.split('/').pop()!;
}

/**
 * Waits until the text is on show on the screen on top. The stack keeps the screens below it in
 * the page, hidden, and those may hold the same text.
 */
export async function seeOnTop(page: Page, text: string | RegExp): Promise<Locator> {
  const element = page.getByText(text, { exact: true }).filter({ visible: true }).first();
  await element.waitFor({ state: 'visible' });
  return element;
}

/** The roster's mark button of one student, e.g. "Aarav Patel: Late". */
export function markButton(page: Page, name: string, label: 'Present' | 'Late' | 'Absent'): Locator {
  return page.getByRole('radio', { name: exactName(`${name}: ${label}`) });
}

/** The names on the roster, in its order. */
export async function rosterNames(page: Page): Promise<string[]> {
  const presentButtons = page.getByRole('radio', { name: /: Present$/ });
  await presentButtons.first().waitFor();
  const labels = await presentButtons.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.replace(/: Present$/, ''));
}

export async function expectOnRoster(page: Page, names: string[]): Promise<void> {
  const onRoster = await rosterNames(page);
  const missing = names.filter((name) => !onRoster.includes(name));
  if (missing.length) throw new Error(`${missing.join(', ')} not on the roster of ${CLASS_TITLE}: the demo's pool handed out students of another class`);
}
