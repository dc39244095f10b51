/*
 * Signs in a student and looks at both homework tabs. It reads the existing work and changes
 * nothing, so it accepts any number of items in either tab.
 */
import type { Journey } from '../harness/journey.ts';
import { signInFirstTime } from '../steps/account.ts';
import { openTab, see } from '../steps/ui.ts';

const journey: Journey = {
  title: 'A student looks through their homework: what is still to do and what was handed in',
  async run(journey) {
    const student = journey.logins.take('student');
    const page = await journey.open();
    await signInFirstTime(journey, page, student);

    await journey.step('open the Homework tab on "To do"', async () => {
      await openTab(page, 'Homework');
      const toDo = page.getByRole('tab', { name: /^To do \(\d+\)$/ });
      await toDo.waitFor();
      await see(page, 'Homework');
      await journey.shot(page, 'homework-to-do');
    });

    await journey.step('switch to "Submitted"', async () => {
      const submitted = page.getByRole('tab', { name: /^Submitted \(\d+\)$/ });
      await submitted.click();
      // Takes the number from the tab's label, so "Submitted (3)" gives 3. The empty text is
      // expected at zero alone; without a readable label the result is NaN and that check is
      // skipped.
      const count = Number(/\((\d+)\)/.exec((await submitted.getAttribute('aria-label')) ?? '')?.[1]);
      if (count === 0) await see(page, 'Nothing submitted yet');
      await journey.shot(page, 'homework-submitted');
    });
  },
};
export default journey;
