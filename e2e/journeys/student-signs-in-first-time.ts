/*
 * Takes a student through the first sign-in, where the handed-out password is replaced by their
 * own, and checks that the student's tabs follow.
 */
import type { Journey } from '../harness/journey.ts';
import { expectTabsOf, signInFirstTime } from '../steps/account.ts';

const journey: Journey = {
  title: 'A student signs in with the first password, must choose their own, and reaches the tabs',
  async run(journey) {
    const student = journey.logins.take('student');
    const page = await journey.open();
    await signInFirstTime(journey, page, student);
    await expectTabsOf(journey, page, 'student');
  },
};
export default journey;
