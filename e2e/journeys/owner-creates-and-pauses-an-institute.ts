/*
 * Follows a new institute from creation to pause, with the owner's page open throughout and
 * separate pages for its admin. The login read from the owner's card feeds the admin's first
 * sign-in, and the password chosen there is kept for the last step. That order matters: the admin
 * has to get in successfully before the pause, so that the later refusal can be put down to the
 * pause and not to a login that never worked.
 */
import type { Journey } from '../harness/journey.ts';
import { signIn, signInAs, signInFirstTime } from '../steps/account.ts';
import { handedOverLogin } from '../steps/dashboards.ts';
import { button, dialog, expectSame, field, press, see, type } from '../steps/ui.ts';

const ADMIN = 'Kamala Devi';

const journey: Journey = {
  title: "The owner creates an institute, its admin signs in, and once it is paused the admin is refused",
  async run(journey) {
    // The name's last word is the journey's own, so the suggested code, its initials, is too.
    const name = journey.unique('Lotus Learning Centre');
    // Takes the first letter of each word, as the form is expected to do. If the unique last word
    // were "Mango", "Lotus Learning Centre Mango" would give LLCM and the first admin ID would be
    // LLCM-A001.
    const code = name
      .split(' ')
      .map((word) => word[0])
      .join('');
    // The whole copied message is compared as one string, so line breaks and punctuation count as
    // well as the two values.
    const shared = (loginId: string, password: string) =>
      `${name}\n${ADMIN}, here is your login for the app.\nLogin ID: ${loginId}\nPassword: ${password}\nYou will choose your own password when you log in.`;
    // The read permission is for the test's own look at the clipboard further down; without it,
    // readText can be refused by the browser.
    const owner = await journey.open('/', { permissions: ['clipboard-read', 'clipboard-write'] });
    await signInAs(journey, owner, journey.logins.share('owner'));

    await journey.step('see the institutes, the paused demo one marked', async () => {
      await see(owner, 'Hillside Coaching');
      await see(owner, 'Paused');
      await see(owner, 'HILL • 3 students • 1 teacher');
      await journey.shot(owner, 'institutes');
    });

    await journey.step('fill in the new institute; the code follows the name', async () => {
      await button(owner, 'Add an institute').click();
      await see(owner, 'Add an institute');
      await type(owner, 'Institute name', name);
      // The code is never typed here, so a match shows that the form derived it from the name.
      expectSame(await field(owner, 'Code').inputValue(), code, 'The suggested code');
      await see(owner, `Logins will look like ${code}-A001 and ${code}-S001. The code cannot be changed later.`);
      await type(owner, "Admin's full name", ADMIN);
      await type(owner, 'Contact (optional)', 'office@lotus.example');
      await journey.shot(owner, 'new-institute');
      await press(owner, 'Create institute');
    });

    const login = await journey.step('read the first admin login on the card and copy it', async () => {
      await see(owner, `${name} is ready`);
      const handed = await handedOverLogin(owner);
      expectSame(handed.loginId, `${code}-A001`, 'The first admin login ID');
      await press(owner, 'Share with them');
      await see(owner, 'Copied. Paste it into a message to them.');
      // Reading waits for the "Copied" text above, because the clipboard is written asynchronously
      // and could still hold older content.
      expectSame(await owner.evaluate(() => navigator.clipboard.readText()), shared(handed.loginId, handed.password), 'The copied message');
      await journey.shot(owner, 'institute-ready');
      return handed;
    });

    const adminPassword = await journey.step('the admin signs in for the first time in a browser of their own', async () => {
      const admin = await journey.open();
      // The handed-over login has an ID and a password; the name and role are added here. What
      // comes back is the password the admin now uses, which replaces the one on the card.
      const password = await signInFirstTime(journey, admin, { ...login, name: ADMIN, role: 'admin' });
      await see(admin, 'Hello, Kamala');
      await see(admin, name);
      await see(admin, 'No classes on the timetable today');
      await journey.shot(admin, 'new-admin-home');
      return password;
    });

    await journey.step('the owner opens the new institute from the list', async () => {
      await press(owner, 'Done');
      await see(owner, `${code} • 0 students • 0 teachers`);
      // An exact match picks the element holding just the name, not a longer text that contains
      // it.
      await owner.getByText(name, { exact: true }).click();
      await see(owner, 'Admins');
      await see(owner, `${code}-A001`);
      await journey.shot(owner, 'institute');
    });

    await journey.step('pause it after confirming', async () => {
      await press(owner, 'Pause institute');
      const question = await dialog(owner, `Pause ${name}?`);
      await see(question, 'Nobody at this institute can use the app until you turn it back on. Their data is kept.');
      // The search stays inside the dialog, because the page behind it has its own "Pause
      // institute" button.
      await press(question, 'Pause');
      await see(owner, 'This institute is paused. Nobody there can log in.');
      await see(owner, 'Turn back on');
      await journey.shot(owner, 'institute-paused');
    });

    await journey.step('the admin is refused with the paused text', async () => {
      const admin = await journey.open();
      // Uses the password the admin chose, since the one from the card was given up at the first
      // sign-in. Wrong details would bring a different refusal from the one expected here.
      await signIn(admin, login.loginId, adminPassword);
      await see(admin, "Your institute's account is paused. Ask your institute office.");
      await journey.shot(admin, 'admin-refused');
    });
  },
};
export default journey;
