/*
 * Signs one teacher in twice and taps the same class in both pages at the same moment, to check
 * that the two requests end in one session. The class is made for today and not yet taken, so
 * neither page finds a session already open. Afterwards Home must show the class as in progress.
 */
import type { Page } from 'playwright-core';
import type { Journey } from '../harness/journey.ts';
import { signIn, signInAs } from '../steps/account.ts';
import { makeClass, todayRow } from '../steps/classes.ts';
import { expectSame, see } from '../steps/ui.ts';

const journey: Journey = {
  title: "A teacher taps today's class on Home from two browsers at once, and one session opens",
  async run(journey) {
    const teacher = journey.logins.share('teacher');
    const klass = await makeClass(journey, { name: 'Class 6 Science', subject: 'Science', teacher, students: [journey.logins.take('student')], today: true });

    const first = await journey.open();
    await signInAs(journey, first, teacher);
    await journey.step("see today's class on Home, not yet taken", async () => {
      await see(first, `Hello, ${teacher.name.split(' ')[0]}`);
      await see(first, "Today's classes");
      await todayRow(first, klass).getByText('Take attendance', { exact: true }).waitFor();
      await journey.shot(first, 'teacher-home');
    });

    const second = await journey.step('the same teacher signs in in a second browser', async () => {
      const page = await journey.open();
      // Asks the login store for the current password, since the first sign-in may have replaced
      // the one the teacher started with.
      await signIn(page, teacher.loginId, journey.logins.passwordOf(teacher));
      await todayRow(page, klass).waitFor();
      return page;
    });

    await journey.step('tap the class in both at once: both reach the same session', async () => {
      const tap = async (page: Page) => {
        await todayRow(page, klass).click();
        await page.waitForURL(/\/session\/\d+$/);
        // Returns the path with the session's number, such as /session/12, which is what the two
        // pages are compared by.
        return new URL(page.url()).pathname;
      };
      // Both taps start before either is awaited. One after the other, the second would merely
      // open a session that already exists.
      const [one, other] = await Promise.all([tap(first), tap(second)]);
      expectSame(other, one, 'The session each browser opened');
    });

    await journey.step('back on Home the class is in progress', async () => {
      await first.goBack();
      await todayRow(first, klass).getByText('In progress', { exact: true }).waitFor();
      await journey.shot(first, 'teacher-home-in-progress');
    });
  },
};
export default journey;
