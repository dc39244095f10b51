import type { Locator, Page } from 'playwright-core';
import type { Journey, JourneyContext } from '../harness/journey.ts';
import type { Login } from '../harness/logins.ts';
import { expectTabsOf, signInAs } from '../steps/account.ts';
import { button, expectSame, press, see } from '../steps/ui.ts';

// The student's bar is part of the first sign-in journey. The owner and the teachers are shared
// between journeys, and the demo's first admin is the run's API session.
const PEOPLE = {
  owner: (journey: JourneyContext) => journey.logins.share('owner'),
  admin: (journey: JourneyContext) => journey.api.login,
  teacher: (journey: JourneyContext) => journey.logins.share('teacher'),
  parent: (journey: JourneyContext) => journey.logins.take('parent'),
} satisfies Record<string, (journey: JourneyContext) => Login>;

/** The tab bar shares the content's font list; an admin's address typed by a teacher is refused at once. */
async function teacherIsKeptOut(journey: JourneyContext, page: Page) {
  await journey.step("the tab bar's words are in the content's font", async () => {
    const fontOf = (element: Locator) => element.evaluate((node) => getComputedStyle(node).fontFamily);
    const label = page.getByRole('tab', { name: /Classes/ }).getByText('Classes', { exact: true });
    expectSame(await fontOf(label), await fontOf(page.getByRole('heading').first()), 'The font of a tab label beside a title');
  });
  await journey.step('a teacher typing /people sees the refusal, with the way Home, and nothing is asked for', async () => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(new URL('/people', page.url()).href);
    await see(page, "You don't have access to this.");
    expectSame(asked.filter((path) => path.startsWith('/users')).length, 0, 'Requests for the people list');
    expectSame(await button(page, 'Try again').count(), 0, '"Try again" buttons');
    await journey.shot(page, 'teacher-refused');
    await press(page, 'Go to Home');
    await page.waitForURL((url) => url.pathname === '/');
  });
}

const journey: Journey = {
  title: 'The owner, an admin, a teacher and a parent each see exactly their own tabs',
  async run(journey) {
    for (const [role, who] of Object.entries(PEOPLE) as [keyof typeof PEOPLE, (journey: JourneyContext) => Login][]) {
      const page = await journey.open();
      await signInAs(journey, page, who(journey));
      await expectTabsOf(journey, page, role);
      if (role === 'teacher') await teacherIsKeptOut(journey, page);
    }
  },
};
export default journey;
