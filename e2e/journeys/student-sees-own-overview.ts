/*
 * Gives a student a class for today, signs them in and checks that Home shows it with the check-in
 * button and their own records. The class is made before the sign-in, so that the first overview
 * loaded already includes it.
 */
import type { Journey } from '../harness/journey.ts';
import { signInFirstTime } from '../steps/account.ts';
import { makeClass } from '../steps/classes.ts';
import { nextOverview } from '../steps/dashboards.ts';
import { button, see } from '../steps/ui.ts';

const journey: Journey = {
  title: "A student sees their own overview on Home, with today's class",
  async run(journey) {
    const student = journey.logins.take('student');
    const klass = await makeClass(journey, { name: 'Class 8 Maths', subject: 'Mathematics', teacher: journey.logins.share('teacher'), students: [student], today: true });
    const page = await journey.open();
    // Listening begins before the sign-in, because Home requests the overview as soon as it opens.
    const overview = nextOverview(page);
    await signInFirstTime(journey, page, student);
    await journey.step('see the overview with check-in, today\'s class and their own records', async () => {
      await overview;
      await see(page, `Hello, ${student.name.split(' ')[0]}`);
      await see(page, 'Sunrise Tuition Centre');
      await button(page, 'Check in to class').waitFor();
      await see(page, "Today's classes");
      // Many nested divs contain both the title and the time. The last match in document order is
      // the innermost, which ties the two texts to one entry and not just to the same page.
      await page
        .locator('div')
        .filter({ has: page.getByText(klass.title, { exact: true }) })
        .filter({ has: page.getByText(klass.slotLabel!, { exact: true }) })
        .last()
        .waitFor();
      await see(page, 'My records');
      await see(page, 'The teacher can scan it to mark attendance');
      await journey.shot(page, 'student-home');
    });
  },
};
export default journey;
