/*
 * Signs in with a wrong password, checks the refusal and what stays in the form, then uses the
 * same page to check how a focused field is outlined.
 */
import type { Journey } from '../harness/journey.ts';
import { signIn } from '../steps/account.ts';
import { expectSame, field, see } from '../steps/ui.ts';

const journey: Journey = {
  title: "A student mistypes the password and is told it doesn't match",
  async run(journey) {
    const student = journey.logins.peek('student');
    const page = await journey.open();
    // Adding a letter to the real password makes one that is certain to differ from it.
    const wrong = `${student.password}x`;
    await journey.step('sign in with a wrong password', () => signIn(page, student.loginId, wrong));
    await journey.step("see the server's refusal on the sign-in page", async () => {
      await see(page, "That login ID and password don't match.");
      await see(page, 'Log in to your account');
      // The typed password must stay in the field, so that a slip can be corrected without typing
      // it all again.
      expectSame(await field(page, 'Password').inputValue(), wrong, 'The password field after the refusal');
      await journey.shot(page, 'sign-in-refused');
    });
    await journey.step('the focused field has its ring on its border, none inside', async () => {
      const input = field(page, 'Login ID');
      await input.focus();
      // Written out twice: a function inside would not survive the trip into the page.
      const rings = await input.evaluate((element) => {
        const own = getComputedStyle(element);
        const box = getComputedStyle(element.parentElement!);
        return {
          input: own.outlineStyle === 'none' ? '0px' : own.outlineWidth,
          box: box.outlineStyle === 'none' ? '0px' : box.outlineWidth,
        };
      });
      // The ring belongs to the box around the input: 2px there and 0px on the input itself. Both
      // sides are compared as JSON text, so the keys must be in the same order.
      expectSame(JSON.stringify(rings), JSON.stringify({ input: '0px', box: '2px' }), 'The focus rings of the input and its box');
      await journey.shot(page, 'sign-in-focused');
    });
  },
};
export default journey;
