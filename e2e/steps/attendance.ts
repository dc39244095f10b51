import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../harness/journey.ts';
import { startExtraClass, todayRow, type OwnClass } from './classes.ts';
import { exactName, see } from './ui.ts';

/** Opens a meeting of the class: today's from Home, or an extra one started from the class screen. */
export async function openClassMeeting(journey: JourneyContext, page: Page, klass: OwnClass, { fromHome }: { fromHome: boolean }): Promise<string> {
  await see(page, "Today's classes");
  if (fromHome) {
    await journey.step(`open today's ${klass.title} from Home`, async () => {
      await todayRow(page, klass).waitFor();
      await journey.shot(page, 'teacher-home');
      await todayRow(page, klass).click();
    });
  } else {
    await journey.step(`start an extra ${klass.title} from the class screen`, () => startExtraClass(page, klass));
  }
  await page.waitForURL(/\/session\/\d+$/);
  await seeOnTop(page, klass.title);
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

/** The roster lists exactly the class's members. */
export async function expectRosterOf(page: Page, klass: OwnClass): Promise<void> {
  const onRoster = (await rosterNames(page)).sort();
  const members = klass.students.map((student) => student.name).sort();
  if (JSON.stringify(onRoster) !== JSON.stringify(members)) {
    throw new Error(`The roster of ${klass.title}: expected ${JSON.stringify(members)}, found ${JSON.stringify(onRoster)}`);
  }
}
