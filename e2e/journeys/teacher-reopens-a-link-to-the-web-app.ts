/*
 * Checks how the server delivers its own web app when a teacher follows a link to the Classes tab
 * and then reloads it. `watch` records the responses and console errors of the reload, and the
 * later steps only examine that record and the loaded page. Sign-in happens before the recording
 * starts, so its requests are not counted. `expectHeaders` turns a missing response or a wrong
 * header into an error that names what was being checked.
 */
import type { Page, Response } from 'playwright-core';
import type { Journey } from '../harness/journey.ts';
import { signInAs } from '../steps/account.ts';
import { exactName } from '../steps/ui.ts';

/** What the browser fetched while `run` went on, and what it said was wrong. */
async function watch(page: Page, run: () => Promise<unknown>): Promise<{ responses: Response[]; errors: string[] }> {
  const responses: Response[] = [];
  const errors: string[] = [];
  // `void` drops the new length that `push` returns, so the listener gives nothing back.
  const onResponse = (response: Response) => void responses.push(response);
  const onConsole = (message: { type(): string; text(): string }) => void (message.type() === 'error' && errors.push(message.text()));
  // Both listeners go on before `run` starts; otherwise the first response, the page itself, could
  // be missed.
  page.on('response', onResponse);
  page.on('console', onConsole);
  // If `run` throws, the listeners still come off and the error passes on to the caller, with no
  // partial record returned.
  try {
    await run();
  } finally {
    page.off('response', onResponse);
    page.off('console', onConsole);
  }
  return { responses, errors };
}

/**
 * Header names in `expected` must be lower case, since `allHeaders()` gives them that way. A
 * header that is absent is tested as an empty string, which none of the patterns used here accept,
 * so absence fails too.
 */
async function expectHeaders(response: Response | undefined, what: string, expected: Record<string, RegExp>): Promise<void> {
  if (!response) throw new Error(`${what}: never fetched.`);
  const headers = await response.allHeaders();
  for (const [name, pattern] of Object.entries(expected)) {
    if (!pattern.test(headers[name] ?? '')) throw new Error(`${what} (${response.url()}): ${name} is "${headers[name] ?? ''}", expected ${pattern}.`);
  }
}

/**
 * `selected: true` matters: the tab button may be on screen while another tab is open, and that
 * must not pass.
 */
const classesTab = (page: Page) => page.getByRole('tab', { name: exactName('Classes'), selected: true });

const journey: Journey = {
  title: "A teacher opens a link to the Classes tab on the server's own web app, signs in, and reloads it: the tab comes back, not the API's answer",
  async run(journey) {
    const teacher = journey.logins.share('teacher');
    // /classes is a tab of the app and a route of the API on the same origin.
    const page = await journey.open('/classes');
    await signInAs(journey, page, teacher);
    await journey.step('the link they followed opens the Classes tab', () => classesTab(page).waitFor());

    const { responses, errors } = await journey.step('reload the page', () =>
      watch(page, async () => {
        await page.reload({ waitUntil: 'load' });
        await classesTab(page).waitFor();
        // The app fetches its data after the page has loaded. Waiting for the network to go quiet
        // lets those responses into the record before `watch` stops listening.
        await page.waitForLoadState('networkidle');
      }),
    );
    await journey.step('the page is checked with the server each time and the bundles are kept for good, sent compressed', async () => {
      const path = (response: Response) => new URL(response.url()).pathname;
      // The page and the API share the path /classes, so the path alone cannot tell them apart.
      // The page is found as the navigation request, and the app's data further down as a request
      // of type `fetch`.
      await expectHeaders(
        responses.find((response) => response.request().isNavigationRequest()),
        'The page',
        { 'content-type': /^text\/html/, 'cache-control': /^no-cache$/ },
      );
      const bundles = responses.filter((response) => path(response).startsWith('/_expo/static/js/'));
      // Without this check an empty list would skip the loop below and pass with no bundle looked
      // at.
      if (bundles.length === 0) throw new Error('The reload fetched no bundle.');
      for (const bundle of bundles) {
        await expectHeaders(bundle, 'A bundle', { 'content-encoding': /^br$/, 'cache-control': /immutable/ });
      }
      await expectHeaders(
        responses.find((response) => path(response) === '/classes' && response.request().resourceType() === 'fetch'),
        "The app's own request for the classes",
        { 'content-type': /^application\/json/, 'cache-control': /^no-store$/ },
      );
      if (errors.length) throw new Error(`The browser reported errors: ${errors.join('; ')}`);
      await journey.shot(page, 'classes-after-reload');
    });
    await journey.step('the page asks who is signed in as it opens, and the app takes that answer rather than asking again', async () => {
      const marked = await page.evaluate(() => document.documentElement.getAttribute('data-api'));
      if (marked !== 'own-origin') throw new Error(`The served page is not marked as calling its own origin (data-api="${marked}")`);
      // Counts requests from the page and from the app alike. One is right: two would mean the app
      // asked again, and zero that nobody asked during the reload.
      const asked = responses.filter((response) => new URL(response.url()).pathname === '/me' && response.request().method() === 'GET');
      if (asked.length !== 1) throw new Error(`The reload asked for Me ${asked.length} times, not once`);
    });
  },
};
export default journey;
