/*
 * Takes a student from having no recovery email to signing in with a password reset by emailed
 * code. The email saved on the profile is the address the later mail must reach, so the first half
 * prepares the second. One page is used throughout, and the password from the first sign-in is
 * needed to save the email. The outbox is listed before the code is requested, so that the new
 * mail can be told from older ones. At the end the login store is given the new password.
 */
import type { Journey } from '../harness/journey.ts';
import { ownPassword } from '../harness/logins.ts';
import { recoveryCode } from '../harness/outbox.ts';
import { expectTabsOf, signInFirstTime } from '../steps/account.ts';
import { button, dialog, expectSame, field, openTab, press, see, type, withoutGlyphs } from '../steps/ui.ts';

const journey: Journey = {
  title: 'A student adds a recovery email, logs out, forgets the password and resets it with the emailed code',
  async run(journey) {
    const student = journey.logins.take('student');
    // Built from the login ID, so each student gets an address of their own and the mail can be
    // matched to this journey.
    const email = `${student.loginId.toLowerCase()}@example.com`;
    const page = await journey.open();
    const password = await signInFirstTime(journey, page, student);
    await expectTabsOf(journey, page, 'student');

    await journey.step('open the profile, which has no recovery email yet', async () => {
      await openTab(page, 'Profile');
      await see(page, student.name);
      await see(page, 'Not set. Add one so you can reset a forgotten password.');
      await journey.shot(page, 'profile');
      await (await see(page, 'Recovery email')).click();
      await see(page, "If you forget your password, a code is sent here. Anyone who can open this inbox can reset your password, so use your own or a parent's.");
      await journey.shot(page, 'recovery-email');
    });

    await journey.step('save the email with a wrong password and be refused', async () => {
      await type(page, 'Email address', email);
      // The session is already signed in, yet saving asks for the password again, because whoever
      // controls this email can reset the account.
      await type(page, 'Your password', `${password}-wrong`);
      await press(page, 'Save');
      const refusal = await dialog(page, 'That did not work');
      await see(refusal, 'Your password is not right.');
      await journey.shot(page, 'recovery-email-refused');
      // The lookup gives no name, so it relies on this dialog having a single button; a second one
      // would make the click fail.
      await refusal.getByRole('button').click();
      await refusal.waitFor({ state: 'hidden' });
      // The refusal must leave the email in place. The next step depends on it, as it types the
      // password again but not the email.
      expectSame(await field(page, 'Email address').inputValue(), email, 'The email field after the refusal');
    });

    await journey.step('save the email with the right password and see it on the profile', async () => {
      await type(page, 'Your password', password);
      await press(page, 'Save');
      await see(page, email);
      await see(page, 'Change password');
      await journey.shot(page, 'profile-with-email');
    });

    await journey.step('log out through the question', async () => {
      await press(page, 'Log out');
      const question = await dialog(page, 'Log out?');
      await see(question, 'You need your login ID and password to log in again.');
      const labels = await question.getByRole('button').allInnerTexts();
      // Icons can add characters of their own to a button's text, so they are stripped before the
      // labels are compared. The order counts too: Cancel comes first.
      expectSame(labels.map(withoutGlyphs), ['Cancel', 'Log out'], "The log-out question's buttons");
      await journey.shot(page, 'log-out-question');
      // Looked for inside the dialog, since the profile behind it has a "Log out" button as well.
      await button(question, 'Log out').click();
      await see(page, 'Log in to your account');
    });

    await journey.step('ask for a recovery code', async () => {
      await type(page, 'Login ID', student.loginId);
      await press(page, 'Forgot password?');
      await see(page, 'Reset your password');
      await see(page, "Enter your login ID and we'll email you a code.");
      // The ID is typed once, on the sign-in page, and must be carried over to this form.
      expectSame(await field(page, 'Login ID').inputValue(), student.loginId, 'The recovery login ID, taken from the sign-in page');
      await journey.shot(page, 'reset-request');
    });

    // This list must be made before "Send code" is pressed. Made later, it could already include
    // the new mail, and waitForNew would then have nothing new to find.
    const before = await journey.outbox.files();
    await journey.step('send the code and see the code page', async () => {
      await press(page, 'Send code');
      await see(page, 'Check your email');
      await see(page, `If ${student.loginId} has an email address on file, a 6-digit code is on its way. It works for 15 minutes.`);
      // The countdown changes every second, so any number of seconds is accepted.
      await page.getByText(/^Send a new code in \d+s$/).waitFor();
      await journey.shot(page, 'reset-code');
    });

    const code = await journey.step('read the code from the mail in the outbox', async () => {
      const mail = await journey.outbox.waitForNew(before);
      // Another mail may arrive in the outbox at the same time. Checking the recipient stops the
      // journey with a clear message before a code meant for someone else is tried.
      if (!mail.to.includes(email)) throw new Error(`The newest mail (${mail.file}) went to "${mail.to}", not to ${email}.`);
      return recoveryCode(mail);
    });

    await journey.step('set a new password with the code and arrive signed in', async () => {
      await type(page, '6-digit code', code);
      // The 2 asks for a different password from the one chosen at the first sign-in, so the reset
      // really changes it.
      await type(page, 'New password (at least 8 characters)', ownPassword(student, 2));
      await press(page, 'Save and log in');
      // Records the change in the login store, because the password it held for this student no
      // longer works.
      journey.logins.replaced(student, ownPassword(student, 2));
    });
    // Saving the new password signs the student in directly, so the tabs must appear without
    // another visit to the sign-in page.
    await expectTabsOf(journey, page, 'student');
  },
};
export default journey;
