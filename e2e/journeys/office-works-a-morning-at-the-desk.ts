/*
 * Walks an office login through a morning's work at desktop window size, moving by key presses
 * once signed in. It first makes a class with one student and this month's fee through the API, so
 * that the screens have something to find. The steps share one page and run in order: the record
 * opened on People is the one whose password is reset and whose address is reloaded, and the same
 * student's fee is then paid on Fees before the next month is created. sidebarTo moves between
 * sections and checks focus on arrival, while rowsInView measures how much of a table fits the
 * window.
 */
import type { Page } from 'playwright-core';
import { DESK, type Journey } from '../harness/journey.ts';
import { signInAs } from '../steps/account.ts';
import { makeFeeClass, monthFromToday, monthTitle, printsReceipt } from '../steps/fees.ts';
import { focusedHeading, focusedName, inView, tabTo } from '../steps/keyboard.ts';
import { dialog, expectSame, rowName, see } from '../steps/ui.ts';

/** Opens a tab of the sidebar by keyboard, from wherever focus is: back through the page to it. */
async function sidebarTo(page: Page, title: string) {
  await tabTo(page, title, { back: true });
  await page.keyboard.press('Enter');
  // The title is polled first because the screen changes some time after Enter. Reading focus
  // straight away could still find the old screen's heading or the sidebar entry.
  await page.waitForFunction((name) => document.title === `${name} · Nestory`, title);
  // A keyboard user must land on the new screen's H1. Focus left behind in the sidebar fails here,
  // even though the right screen has opened.
  expectSame(await focusedHeading(page), { level: 'H1', text: title }, `Focus after opening ${title}`);
}

/** The rows of a table wholly in the window. */
async function rowsInView(page: Page, table: string): Promise<number> {
  const rows = page.getByRole('table', { name: table }).getByRole('row');
  let count = 0;
  // A row cut off by the window's edge does not count. With the headings and 15 full rows in view,
  // count is 16 and the result 15; if the headings are scrolled out of view, the result is one
  // lower than the rows seen.
  for (const row of await rows.all()) if (await inView(page, row)) count += 1;
  // The first row is the columns' headings.
  return count - 1;
}

const journey: Journey = {
  title: "At a desk, the office finds a student, takes a payment and prints it, resets a password and creates next month's fees, all by keyboard",
  async run(journey) {
    const thisMonth = monthFromToday(journey, 0);
    const next = monthFromToday(journey, 1);
    const klass = await makeFeeClass(journey, { name: 'Desk Class', monthlyFee: 300000, students: ['Kavya Deskworth'] });
    const [student] = klass.students;
    // The fee has to exist before the browser part starts, because the payment step searches this
    // month's table for this student's row. The due day is built by adding "-10" to the period.
    await journey.step("create this month's fee of the class's student", () =>
      journey.api.post('/fees/generate', { period: thisMonth, dueOn: `${thisMonth}-10` }),
    );
    const page = await journey.open();
    // The size is set before signing in, so the list and record are laid out side by side from the
    // start and the in-view counts below are measured in this window.
    await page.setViewportSize(DESK);
    await signInAs(journey, page, journey.api.login);
    await see(page, 'Today\'s classes');

    await journey.step('find the student on People: the sidebar, "/" and typing', async () => {
      await sidebarTo(page, 'People');
      expectSame(await rowsInView(page, 'Students') >= 15, true, 'At least 15 students in view');
      await page.keyboard.press('/');
      expectSame(await focusedName(page), 'Search', 'Focus after "/"');
      // Everything after the first word of the name is typed, so "Kavya Deskworth" is searched as
      // "Deskworth". It goes to whichever element has focus, which is why focus on Search is
      // checked just before.
      await page.keyboard.type(student.name.split(' ').slice(1).join(' '));
      // The row must be in the list before tabbing starts, or the Tab presses could pass the place
      // where it is about to appear.
      await page.getByRole('row', { name: rowName(student.name) }).waitFor();
      await tabTo(page, rowName(student.name));
      await page.keyboard.press('Enter');
      await page.waitForURL(`**/people?id=${student.id}`);
      await see(page, student.loginId);
      // Focus is on the record's heading, which names the person once the record has come.
      await page.waitForFunction((name) => document.activeElement?.tagName === 'H2' && document.activeElement.textContent?.trim() === name, student.name);
      await journey.shot(page, 'people-with-record');
    });

    // Choosing a row changes the address in place: Back goes to the screen before the list.
    await journey.step('Back goes to the screen before People, and Forward opens the pair again', async () => {
      await page.goBack();
      // The pattern wants an address ending in a slash, which is Home and not /people. Landing on
      // the bare list would mean that choosing a row had added a history entry of its own.
      await page.waitForURL(/\/$/);
      await see(page, "Today's classes");
      await page.goForward();
      await page.waitForURL(`**/people?id=${student.id}`);
      await see(page, student.loginId);
    });

    await journey.step('reset their password and read it beside the list', async () => {
      await tabTo(page, 'Reset password');
      // Esc closes the question and changes nothing; asked again, it is answered.
      await page.keyboard.press('Enter');
      const asked = await dialog(page, 'Reset password?');
      await page.keyboard.press('Escape');
      // The first dialog must be gone before the question is asked again. Otherwise the second
      // lookup, which uses the same title, could find the dialog that is still closing.
      await asked.waitFor({ state: 'detached' });
      await tabTo(page, 'Reset password', { back: true });
      await page.keyboard.press('Enter');
      const question = await dialog(page, 'Reset password?');
      await tabTo(page, 'Reset');
      await page.keyboard.press('Enter');
      await question.waitFor({ state: 'detached' });
      // The password has no label of its own to search by, so it is found as the element right
      // after the "First password" caption. A change to that markup order breaks this lookup.
      const password = page.getByText('First password', { exact: true }).locator('xpath=following-sibling::*[1]');
      await password.waitFor();
      // At least six characters with no whitespace are required, so an empty value or a caption of
      // several words is not taken for a password.
      expectSame(/^\S{6,}$/.test(await password.innerText()), true, 'A new password shown');
      expectSame(await inView(page, password), true, 'The new password in view');
      await journey.shot(page, 'password-reset');
    });

    await journey.step('reload: the address opens the same pair', async () => {
      await page.reload();
      await see(page, student.loginId);
      await page.getByRole('row', { name: rowName(student.name) }).waitFor();
    });

    await journey.step('take a payment on their fee and print its receipt', async () => {
      await sidebarTo(page, 'Fees');
      expectSame(await inView(page, page.getByRole('button', { name: 'Add missing fees' })), true, '"Add missing fees" in view');
      expectSame(await rowsInView(page, `Fees of ${monthTitle(thisMonth)}`) >= 15, true, 'At least 15 fees in view');
      await page.keyboard.press('/');
      // Here the search is by class name, where People was searched by surname. The class has one
      // student, so the row waited for next is theirs.
      await page.keyboard.type(klass.name);
      await page.getByRole('row', { name: rowName(student.name) }).waitFor();
      await tabTo(page, rowName(student.name));
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/fees\?id=\d+$/);
      await see(page, 'Record a payment');
      await tabTo(page, 'Amount (Rs.)');
      // Select everything first, so that the typed amount replaces whatever the field already
      // holds instead of being added to it.
      await page.keyboard.press('ControlOrMeta+A');
      // The class's monthlyFee of 300000 is in hundredths of a rupee, so Rs. 3,000. The form takes
      // whole rupees: paying 1000 leaves the Rs. 2,000 looked for below.
      await page.keyboard.type('1000');
      await page.keyboard.press('Enter');
      await dialog(page, 'Record payment?');
      await tabTo(page, 'Record');
      await page.keyboard.press('Enter');
      // The fee and the month's row both show what is left.
      await page.getByLabel('Rs. 2,000 Left').waitFor();
      await page.getByRole('row', { name: rowName(student.name) }).filter({ hasText: 'Rs. 2,000' }).waitFor();
      await journey.shot(page, 'fee-paid-beside-the-month');
      await tabTo(page, /^Receipt/);
      // The key press is passed as a function so that printsReceipt can set up before the print is
      // triggered. Focus must already be on the receipt button when it runs.
      await printsReceipt(journey, page, () => page.keyboard.press('Enter'), 'R-', 'receipt');
    });

    await journey.step("create next month's fees", async () => {
      await tabTo(page, 'Later month', { back: true });
      await page.keyboard.press('Enter');
      await see(page, monthTitle(next));
      // Either label is accepted, since which one shows can depend on whether the next month
      // already has some fees when this journey runs.
      await tabTo(page, new RegExp(`^(Add missing fees|Create fees for ${monthTitle(next)})$`));
      await page.keyboard.press('Enter');
      const asked = await dialog(page, 'Fees cannot be removed once created.');
      await tabTo(page, 'Create fees');
      await page.keyboard.press('Enter');
      // Two dialogs follow each other, the question and then the result. Each is waited out before
      // going on, so that Tab does not move inside one that is closing.
      await asked.waitFor({ state: 'detached' });
      const done = await dialog(page, 'Parents have been told.');
      await tabTo(page, 'OK');
      await page.keyboard.press('Enter');
      await done.waitFor({ state: 'detached' });
      await page.getByRole('table', { name: `Fees of ${monthTitle(next)}` }).waitFor();
      await journey.shot(page, 'next-month-created');
    });
  },
};

export default journey;
