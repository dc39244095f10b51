import type { Page } from 'playwright-core';
import type { JourneyContext } from '../harness/journey.ts';
import { ownPassword, type Login } from '../harness/logins.ts';
import { expectSame, press, see, type, visibleTabs } from './ui.ts';

/** The tabs each role's bar shows, in the bar's order. */
export const TABS_BY_ROLE = {
  owner: ['Institutes', 'Profile'],
  admin: ['Home', 'Classes', 'People', 'Fees', 'Profile'],
  teacher: ['Home', 'Classes', 'Homework', 'Profile'],
  student: ['Home', 'Homework', 'Profile'],
  parent: ['Home', 'Profile'],
} as const;

export async function signIn(page: Page, loginId: string, password: string): Promise<void> {
  await see(page, 'Log in to your account');
  await type(page, 'Login ID', loginId);
  await type(page, 'Password', password);
  await press(page, 'Log in');
}

/** Signs in with the first password and replaces it on the screen that insists on it. */
export async function signInFirstTime(journey: JourneyContext, page: Page, login: Login): Promise<string> {
  await journey.step(`sign in as ${login.loginId} with the first password`, async () => {
    await see(page, 'Log in to your account');
    await journey.shot(page, 'sign-in');
    await signIn(page, login.loginId, login.password);
  });
  const password = ownPassword(login);
  await journey.step('choose a password of their own', async () => {
    await see(page, 'Choose your password');
    await see(page, 'Replace the password you were given with one only you know.');
    await journey.shot(page, 'first-password');
    await type(page, 'Password you were given', login.password);
    await type(page, 'New password', password);
    await type(page, 'New password again', password);
    await press(page, 'Save password');
  });
  journey.logins.replaced(login, password);
  return password;
}

/**
 * Signs in as a person whom journeys share (the owner, a teacher, the API's admin): through the
 * first-password screen when nobody has replaced it yet, else with the password chosen then.
 */
export async function signInAs(journey: JourneyContext, page: Page, login: Login): Promise<void> {
  if (journey.logins.hasFirstPassword(login)) {
    await signInFirstTime(journey, page, login);
    return;
  }
  await journey.step(`sign in as ${login.loginId} with the password chosen earlier`, () => signIn(page, login.loginId, journey.logins.passwordOf(login)));
}

export async function expectTabsOf(journey: JourneyContext, page: Page, role: keyof typeof TABS_BY_ROLE): Promise<void> {
  await journey.step(`see the ${role}'s tabs`, async () => {
    expectSame(await visibleTabs(page), [...TABS_BY_ROLE[role]], `The ${role}'s tab bar`);
    await journey.shot(page, `${role}-tabs`);
  });
}
