import type { Page } from 'playwright-core';
import type { Journey, JourneyContext } from '../harness/journey.ts';
import type { Login } from '../harness/logins.ts';
import { signIn, signInFirstTime } from '../steps/account.ts';
import { todayRows } from '../steps/dashboards.ts';
import { expectSame, see } from '../steps/ui.ts';

/**
 * Not every demo teacher teaches on every weekday, so teachers are tried in turn until one has
 * a class today. Gives that teacher's page on Home and the password they chose.
 */
async function teacherWithClassesToday(journey: JourneyContext): Promise<{ page: Page; login: Login; password: string }> {
  while (journey.logins.has('teacher')) {
    const login = journey.logins.take('teacher');
    const page = await journey.open();
    const password = await signInFirstTime(journey, page, login);
    await see(page, "Today's classes");
    if ((await todayRows(page).count()) > 0) return { page, login, password };
    await see(page, 'No classes on the timetable today');
    await see(page, 'See my classes');
    await journey.shot(page, 'teacher-free-today');
  }
  throw new Error('No unused demo teacher has a class on the timetable today.');
}

const journey: Journey = {
  title: "A teacher taps today's class on Home from two browsers at once, and one session opens",
  async run(journey) {
    const { page: first, login, password } = await journey.step('find a teacher with a class today', () => teacherWithClassesToday(journey));
    const rowName = await journey.step("see today's classes on Home", async () => {
      await see(first, `Hello, ${login.name.split(' ')[0]}`);
      await see(first, 'Take attendance');
      await journey.shot(first, 'teacher-home');
      return (await todayRows(first).first().getAttribute('aria-label'))!;
    });

    const second = await journey.step('the same teacher signs in in a second browser', async () => {
      const page = await journey.open();
      await signIn(page, login.loginId, password);
      await see(page, "Today's classes");
      return page;
    });

    await journey.step('tap the class in both at once: both reach the same session', async () => {
      const tap = async (page: Page) => {
        await page.getByRole('button', { name: rowName, exact: true }).click();
        await page.waitForURL(/\/session\/\d+$/);
        return new URL(page.url()).pathname;
      };
      const [one, other] = await Promise.all([tap(first), tap(second)]);
      expectSame(other, one, 'The session each browser opened');
    });

    await journey.step('back on Home the class is in progress', async () => {
      await first.goBack();
      await see(first, 'In progress');
      await journey.shot(first, 'teacher-home-in-progress');
    });
  },
};
export default journey;
