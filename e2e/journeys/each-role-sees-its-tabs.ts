import type { Journey } from '../harness/journey.ts';
import type { Role } from '../harness/logins.ts';
import { expectTabsOf, signInFirstTime } from '../steps/account.ts';

// The student's bar is part of the first sign-in journey.
const ROLES: Role[] = ['owner', 'admin', 'teacher', 'parent'];

const journey: Journey = {
  title: 'The owner, an admin, a teacher and a parent each see exactly their own tabs',
  async run(journey) {
    for (const role of ROLES) {
      const page = await journey.open();
      await signInFirstTime(journey, page, journey.logins.take(role));
      await expectTabsOf(journey, page, role);
    }
  },
};
export default journey;
