/*
 * Turns a student's account off and on from the office page while a second page tries to sign in
 * as that student. The two pages take turns: the refusal is checked while the account is off, and
 * the same login is tried again once it is on. The office page has to be back on the student's
 * record before the account can be turned on. The student is made through makeStudent, so the
 * login is known from the start.
 */
import type { Journey } from '../harness/journey.ts';
import { signIn, signInAs } from '../steps/account.ts';
import { makeStudent } from '../steps/people.ts';
import { dialog, openTab, press, rowName, see, type } from '../steps/ui.ts';

const journey: Journey = {
  title: 'The office turns a student off, who is then refused at sign-in, and turns them back on',
  async run(journey) {
    const student = await makeStudent(journey, journey.unique('Kiran Mathew'));
    const office = await journey.open();
    await signInAs(journey, office, journey.api.login);

    await journey.step("find the student in the People tab and open their record", async () => {
      await openTab(office, 'People');
      // The login ID is typed in lower case, so the search has to ignore case.
      await type(office, 'Search', student.loginId.toLowerCase());
      await office.getByRole('button', { name: rowName(student.name, student.loginId) }).click();
      await see(office, `Student • ${student.loginId}`);
    });

    await journey.step('turn the account off after confirming', async () => {
      await press(office, 'Deactivate account');
      const question = await dialog(office, `Deactivate ${student.name}?`);
      await see(question, 'They are logged out and cannot log in. Their records are kept.');
      await journey.shot(office, 'deactivate-question');
      await press(question, 'Deactivate');
      await see(office, 'This account is inactive and cannot log in.');
      await see(office, 'Activate account');
      await journey.shot(office, 'student-off');
    });

    await journey.step('the tab marks them inactive', async () => {
      await press(office, 'Back');
      await office.getByRole('button', { name: rowName(student.name, student.loginId, 'Inactive') }).waitFor();
      await journey.shot(office, 'people-inactive');
      // Opens the record again, because the step that turns the account back on starts from there.
      await office.getByRole('button', { name: rowName(student.name) }).click();
    });

    // The student's page stays on the sign-in form after the refusal, so the last step can sign in
    // on it without opening another.
    const own = await journey.open();
    await journey.step('the student is refused at sign-in', async () => {
      await signIn(own, student.loginId, student.password);
      await see(own, 'This account is turned off. Ask your institute office.');
      await journey.shot(own, 'sign-in-refused');
    });

    await journey.step('turn the account back on, without a question', async () => {
      await press(office, 'Activate account');
      await see(office, 'Deactivate account');
      // This looks once and does not wait. The "Deactivate account" button seen just before shows
      // that the record has already changed, so a banner still visible here is one that stayed.
      if (await office.getByText('This account is inactive and cannot log in.', { exact: true }).isVisible()) {
        throw new Error('The inactive banner stayed after turning the account back on.');
      }
    });

    await journey.step('the student signs in again', async () => {
      await signIn(own, student.loginId, student.password);
      // The same password works as before, so turning the account off did not replace it. Since
      // the student never got in to choose their own, they are asked for one now.
      await see(own, 'Choose your password');
    });
  },
};
export default journey;
