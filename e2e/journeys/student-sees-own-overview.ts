import type { Journey } from '../harness/journey.ts';
import { signInFirstTime } from '../steps/account.ts';
import { nextOverview } from '../steps/dashboards.ts';
import { button, see } from '../steps/ui.ts';

const journey: Journey = {
  title: 'A student sees their own overview on Home',
  async run(journey) {
    const student = journey.logins.take('student');
    const page = await journey.open();
    const overview = nextOverview(page);
    await signInFirstTime(journey, page, student);
    await journey.step('see the overview with check-in and their own records', async () => {
      await overview;
      await see(page, `Hello, ${student.name.split(' ')[0]}`);
      await see(page, 'Sunrise Tuition Centre');
      await button(page, 'Check in to class').waitFor();
      await see(page, 'My records');
      await see(page, 'The teacher can scan it to mark attendance');
      await journey.shot(page, 'student-home');
    });
  },
};
export default journey;
