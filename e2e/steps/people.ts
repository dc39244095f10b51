import type { CredentialsAnswer, Me, PersonRole } from '@nestory/contract';
import type { Page } from 'playwright-core';
import type { JourneyContext } from '../harness/journey.ts';
import type { Login } from '../harness/logins.ts';
import { handedOverLogin } from './dashboards.ts';
import { chip, expectSame, press, see, type } from './ui.ts';

/** The message a new login is handed over in, as the app shares (on the web: copies) it. */
export function loginMessage(institute: string, name: string, login: Pick<Login, 'loginId' | 'password'>): string {
  return `${institute}\n${name}, here is your login for the app.\nLogin ID: ${login.loginId}\nPassword: ${login.password}\nYou will choose your own password when you log in.`;
}

const ROLE_LABEL: Record<PersonRole, string> = { admin: 'Admin', teacher: 'Teacher', student: 'Student', parent: 'Parent' };

/**
 * Adds a person on the new-person form, opened from the People tab, then reads the login off the
 * hand-over card and copies it. The page's context needs the clipboard permissions.
 */
export async function addPerson(journey: JourneyContext, page: Page, role: PersonRole, name: string): Promise<Login> {
  return journey.step(`add the ${role} ${name} and copy their login`, async () => {
    await press(page, 'Add a student');
    await see(page, 'Add a person');
    await chip(page, ROLE_LABEL[role]).click();
    await type(page, 'Full name', name);
    await journey.shot(page, `new-${role}`);
    await press(page, 'Add');
    await see(page, `${name} was added`);
    const login = await handedOverLogin(page);
    await press(page, 'Share with them');
    await see(page, 'Copied. Paste it into a message to them.');
    const institute = (await journey.api.get<Me>('/me')).institute.name;
    expectSame(await page.evaluate(() => navigator.clipboard.readText()), loginMessage(institute, name, login), 'The copied message');
    await journey.shot(page, `${role}-added`);
    return { ...login, name, role };
  });
}

/** A student made through the API, for a journey that needs one without clicking through the form. */
export async function makeStudent(journey: JourneyContext, name: string): Promise<Login & { id: number }> {
  const answer = await journey.api.post<CredentialsAnswer>('/users', { role: 'student', name });
  return { id: answer.id!, loginId: answer.loginId, password: answer.password, name, role: 'student' };
}
