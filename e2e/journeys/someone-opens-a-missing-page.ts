/*
 * Opens an unknown address, signs in from there and checks that the app answers with its own page
 * and a way home. It then tries the router's sitemap address, which must end at the same page.
 */
import type { Journey } from '../harness/journey.ts';
import { expectTabsOf, signInFirstTime } from '../steps/account.ts';
import { press, see } from '../steps/ui.ts';

const journey: Journey = {
  title: "A parent follows a link to a page that does not exist and goes home from the app's own page",
  async run(journey) {
    const parent = journey.logins.take('parent');
    const page = await journey.open('/no/such/page');
    await signInFirstTime(journey, page, parent);
    await journey.step("see the app's own page, without the router's sitemap", async () => {
      await see(page, 'This page does not exist.');
      // This check does not wait, so it follows the app's own text, when the page has been drawn.
      if (await page.getByText('Sitemap').count()) throw new Error("The router's developer page showed.");
      await journey.shot(page, 'missing-page');
    });
    await journey.step('go home', () => press(page, 'Go to Home'));
    await expectTabsOf(journey, page, 'parent');
    await journey.step("the router's sitemap, which lists the app's files, is not served either", async () => {
      await page.goto(new URL('/_sitemap', page.url()).href);
      await see(page, 'This page does not exist.');
    });
  },
};
export default journey;
