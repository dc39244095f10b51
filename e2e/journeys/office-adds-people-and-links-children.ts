/*
 * Drives two browser pages through one story: an office page adds a teacher, a student and a
 * parent and links two children, and a second page is the parent's own. The steps depend on their
 * order, since most of them start on the screen that the step before left open on the office page.
 * The people made along the way carry the names and login IDs that later steps look for. The login
 * read after the password reset is what the parent signs in with at the end. The helpers above the
 * journey wait for attributes, check the focus and find checkboxes by name.
 */
import type { Locator, Page } from 'playwright-core';
import type { Journey } from '../harness/journey.ts';
import { ownPassword } from '../harness/logins.ts';
import { signIn, signInAs, signInFirstTime } from '../steps/account.ts';
import { handedOverLogin } from '../steps/dashboards.ts';
import { addPerson, makeStudent } from '../steps/people.ts';
import { button, chip, dialog, exactName, expectSame, openTab, press, rowName, see, type } from '../steps/ui.ts';

/** The choice has the keyboard focus and is the selected one of its group. */
async function expectFocusedAndOn(choice: Locator, state: 'aria-selected' | 'aria-checked') {
  // The attribute is waited for first because the focus check below reads the page once and does
  // not try again.
  await waitForAttribute(choice, state, 'true');
  expectSame(await choice.evaluate((element) => element === document.activeElement), true, 'Focus on the chosen one');
}

/**
 * Polls every 100 ms and throws after 51 waits, so a little over five seconds plus the time the
 * reads take. A missing attribute reads as null, which counts as not there yet, not as an error.
 */
async function waitForAttribute(choice: Locator, attribute: string, value: string) {
  for (let tries = 0; (await choice.getAttribute(attribute)) !== value; tries++) {
    if (tries > 50) throw new Error(`${attribute} never became ${value}`);
    await choice.page().waitForTimeout(100);
  }
}

const checkbox = (page: Page, name: string) => page.getByRole('checkbox', { name: rowName(name) });

const journey: Journey = {
  title: "The office adds a teacher, a student and a parent, hands each login over, links the parent's two children, and resets the parent's password",
  async run(journey) {
    const office = await journey.open('/', { permissions: ['clipboard-read', 'clipboard-write'] });
    await signInAs(journey, office, journey.api.login);
    // A second child of the journey's own, made ahead, to be ticked beside the one added here.
    const sibling = await makeStudent(journey, journey.unique('Tara Fernandes'));

    await journey.step('open the People tab', async () => {
      await openTab(office, 'People');
      await see(office, 'Students');
      await button(office, 'Add a student').waitFor();
      await journey.shot(office, 'people');
    });

    await journey.step('the role tabs and the role choice take the arrow keys, one Tab stop each', async () => {
      // Matching visible tabs only keeps a hidden tab of the same name from making the locator
      // ambiguous, which Playwright would refuse to act on.
      const tab = (name: string) => office.getByRole('tab', { name: exactName(name) }).filter({ visible: true });
      await tab('Students').focus();
      await office.keyboard.press('ArrowRight');
      await expectFocusedAndOn(tab('Teachers'), 'aria-selected');
      await button(office, 'Add a teacher').waitFor();
      await office.keyboard.press('ArrowLeft');
      await expectFocusedAndOn(tab('Students'), 'aria-selected');
      await press(office, 'Add a student');
      const radio = (name: string) => office.getByRole('radio', { name: exactName(name) });
      await radio('Student').focus();
      await office.keyboard.press('ArrowRight');
      await expectFocusedAndOn(radio('Teacher'), 'aria-checked');
      // From Teacher, the first press to the left returns to Student and the second goes on to
      // Admin. The press to the right afterwards brings the choice back to Student, where it
      // began.
      await office.keyboard.press('ArrowLeft');
      await office.keyboard.press('ArrowLeft');
      await expectFocusedAndOn(radio('Admin'), 'aria-checked');
      await office.keyboard.press('ArrowRight');
      await expectFocusedAndOn(radio('Student'), 'aria-checked');
      await office.keyboard.press('Tab');
      // Reads the role attribute of whatever has the focus now; an element without one gives an
      // empty string. Had Tab stopped at another choice marked with the radio role, the group
      // would have more than one Tab stop and this would fail.
      expectSame(await office.evaluate(() => document.activeElement?.getAttribute('role') ?? ''), '', 'The role of what Tab reaches after the group');
      await journey.shot(office, 'new-person-keyboard');
      await press(office, 'Back');
      await see(office, 'Students');
    });

    // The next step presses "Open profile" straight away, so addPerson has to end on the screen
    // that offers it. The same holds for the student below, and for the parent with "Link their
    // children".
    const teacher = await addPerson(journey, office, 'teacher', journey.unique('Lata Menon'));
    await journey.step("open the teacher's record, then go back to the tab", async () => {
      await press(office, 'Open profile');
      await see(office, `Teacher • ${teacher.loginId}`);
      await see(office, 'Not in any class yet.');
      await journey.shot(office, 'teacher-record');
      await press(office, 'Back');
      await see(office, 'Students');
    });

    const student = await addPerson(journey, office, 'student', journey.unique('Rohit Fernandes'));
    await journey.step("open the student's record, then go back to the tab", async () => {
      await press(office, 'Open profile');
      await see(office, `Student • ${student.loginId}`);
      // The student was added a moment ago and the parent does not exist yet, so the record must
      // say that no one is linked.
      await see(office, 'None linked. Open the parent in the People tab to link them.');
      await button(office, 'Attendance, homework, results and fees').waitFor();
      await journey.shot(office, 'student-record');
      await press(office, 'Back');
    });

    const parent = await addPerson(journey, office, 'parent', journey.unique('Anita Fernandes'));
    await journey.step('go straight on to link their children: one found by search, one from the whole list', async () => {
      await press(office, 'Link their children');
      await see(office, 'Choose children');
      await see(office, parent.name);
      // The People tab's search is on the page too, under this screen.
      const search = office.getByPlaceholder('Name or login ID', { exact: true });
      // Typing the name in lower case checks that the search ignores case. The name was made with
      // journey.unique, so one match is expected.
      await search.fill(student.name.toLowerCase());
      expectSame(await office.getByRole('checkbox').count(), 1, 'Students matching the search');
      await checkbox(office, student.name).click();
      // Clearing the search brings back the whole list, from which the sibling is picked. The
      // check after it covers both ticks, so the student's tick must outlive the change of search.
      await search.fill('');
      await checkbox(office, sibling.name).click();
      for (const child of [student, sibling]) expectSame(await checkbox(office, child.name).isChecked(), true, `${child.name} ticked`);
      await journey.shot(office, 'children');
      await press(office, 'Save');
    });

    await journey.step("see both children on the parent's record", async () => {
      // Saving the children leads to the parent's record, and the office page stays there until
      // the password reset below.
      await see(office, `Parent • ${parent.loginId}`);
      for (const child of [student, sibling]) await office.getByRole('button', { name: rowName(child.name, child.loginId) }).waitFor();
      await journey.shot(office, 'parent-record');
    });

    // The parent gets a page of their own, which stays signed in while the office resets the
    // password. The later reload needs that open session to show that it has ended.
    const home = await journey.open();
    await signInFirstTime(journey, home, parent);
    await journey.step('the parent sees both children', async () => {
      for (const child of [student, sibling]) await chip(home, child.name).waitFor();
      await journey.shot(home, 'parent-home');
    });

    const reset = await journey.step("the office resets the parent's password and reads the new one", async () => {
      await press(office, 'Reset password');
      const question = await dialog(office, 'Reset password?');
      await see(question, `${parent.name} will be logged out and needs the new password.`);
      await press(question, 'Reset');
      // The card may stand out of view on a long record, so the dialog holds the login too.
      const told = await dialog(office, 'Password reset');
      await told.getByText(`Login ID: ${parent.loginId}`, { exact: false }).waitFor();
      await journey.shot(office, 'password-reset-dialog');
      await press(told, 'OK');
      // A reset replaces the password but must keep the login ID, so the ID read from the page is
      // compared with the parent's first one. The login is returned because the last step signs in
      // with its password.
      const login = await handedOverLogin(office);
      expectSame(login.loginId, parent.loginId, 'The reset login ID');
      await journey.shot(office, 'password-reset');
      return login;
    });

    await journey.step("the parent's open session has ended", async () => {
      // The reload makes the page start again with the session it had, and landing on the sign-in
      // form shows that the session no longer counts.
      await home.reload();
      await see(home, 'Log in to your account');
    });

    await journey.step('the new first password works, and asks for a password of their own', async () => {
      await signIn(home, parent.loginId, reset.password);
      await see(home, 'Choose your password');
      const password = ownPassword(parent, 2);
      await type(home, 'Password you were given', reset.password);
      await type(home, 'New password', password);
      await type(home, 'New password again', password);
      await press(home, 'Save password');
      // Both links belong to the parent's account and must still be there after the reset and the
      // second choice of password.
      for (const child of [student, sibling]) await chip(home, child.name).waitFor();
    });
  },
};
export default journey;
