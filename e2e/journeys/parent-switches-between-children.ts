/*
 * Signs in a parent with two children and checks that choosing the other child loads a different
 * overview. The children's names come from the /me answer and the overview ids from nextOverview,
 * so the comparison rests on what the server sent as well as on what the page shows. The second id
 * is then used to open that overview directly by address.
 */
import type { Me } from '@nestory/contract';
import type { Journey } from '../harness/journey.ts';
import { signInFirstTime } from '../steps/account.ts';
import { nextOverview } from '../steps/dashboards.ts';
import { chip, see } from '../steps/ui.ts';

// The demo's only parent with two children.
const PARENT_ID = 'DEMO-P029';

const journey: Journey = {
  title: "A parent of two switches between their children's overviews",
  async run(journey) {
    const parent = journey.logins.take('parent', (login) => login.loginId === PARENT_ID);
    const page = await journey.open();
    const firstChild = nextOverview(page);
    // Both listeners are set before the sign-in that triggers the requests. A /me answer with a
    // status other than 200 is passed over, so the names are read from a successful one.
    const me = page.waitForResponse((res) => new URL(res.url()).pathname === '/me' && res.request().method() === 'GET' && res.status() === 200);
    await signInFirstTime(journey, page, parent);
    const children = ((await (await me).json()) as Me).children.map((child) => child.name);
    // The steps below use children[0] and children[1], so a change in the demo data stops here
    // with a clear message.
    if (children.length !== 2) throw new Error(`${PARENT_ID} has ${children.length} children, not two: ${children.join(', ')}`);

    const firstId = await journey.step("see the first child's overview", async () => {
      const id = await firstChild;
      await see(page, 'Records');
      await chip(page, children[1]).waitFor();
      await see(page, 'QR card');
      await journey.shot(page, 'first-child');
      return id;
    });

    const secondId = await journey.step('choose the other child', async () => {
      // A new listener is needed for each switch, and it must be in place before the click.
      const answer = nextOverview(page);
      await chip(page, children[1]).click();
      const id = await answer;
      await see(page, 'Records');
      await chip(page, children[0]).waitFor();
      await journey.shot(page, 'second-child');
      return id;
    });
    // The page could change its chips and still load the same child, so the two ids are compared
    // as well.
    if (secondId === firstId) throw new Error('Both children showed the same overview.');

    await journey.step("open the child's overview by its address", async () => {
      // The name travels in the query and is encoded, since it contains characters such as spaces.
      await page.goto(new URL(`/student/${secondId}?name=${encodeURIComponent(children[1])}`, page.url()).href);
      await see(page, children[1]);
      await see(page, 'Records');
      await journey.shot(page, 'student-overview-route');
    });
  },
};
export default journey;
