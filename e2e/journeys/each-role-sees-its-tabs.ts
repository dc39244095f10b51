import type { Journey, JourneyContext } from '../harness/journey.ts';
import type { Login } from '../harness/logins.ts';
import { expectTabsOf, signInAs } from '../steps/account.ts';

// The student's bar is part of the first sign-in journey. The owner and the teachers are shared
// between journeys, and the demo's first admin is the run's API session.
const PEOPLE = {
  owner: (journey: JourneyContext) => journey.logins.share('owner'),
  admin: (journey: JourneyContext) => journey.api.login,
  teacher: (journey: JourneyContext) => journey.logins.share('teacher'),
  parent: (journey: JourneyContext) => journey.logins.take('parent'),
} satisfies Record<string, (journey: JourneyContext) => Login>;

const journey: Journey = {
  title: 'The owner, an admin, a teacher and a parent each see exactly their own tabs',
  async run(journey) {
    for (const [role, who] of Object.entries(PEOPLE) as [keyof typeof PEOPLE, (journey: JourneyContext) => Login][]) {
      const page = await journey.open();
      await signInAs(journey, page, who(journey));
      await expectTabsOf(journey, page, role);
    }
  },
};
export default journey;
