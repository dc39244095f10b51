import type { CredentialsAnswer, NewInstituteBody } from '@nestory/contract';
import type { Page } from 'playwright-core';
import { InstituteApi } from '../harness/api.ts';
import type { JourneyContext } from '../harness/journey.ts';
import type { Login } from '../harness/logins.ts';
import { signInFirstTime } from './account.ts';
import { see } from './ui.ts';

export interface OwnInstitute {
  name: string;
  code: string;
  /** Its first admin, who has chosen their own password in the browser. */
  admin: Login;
  /** The journey with the new admin's API session in place of the demo admin's, for the steps that make records. */
  office: JourneyContext;
}

/**
 * An institute of the journey's own, for changes that reach a whole institute (its currency, its
 * grace minutes) and so must never touch the demo one that other journeys share. The owner
 * creates it through the API; its first admin signs in on `page` and chooses a password.
 */
export async function makeOwnInstitute(journey: JourneyContext, page: Page, plan: { name: string; adminName: string }): Promise<OwnInstitute> {
  // The name's last word is the journey's own, so its initials are a code no other journey takes.
  const name = journey.unique(plan.name);
  const code = name
    .split(' ')
    .map((word) => word[0])
    .join('');
  const first = await journey.step(`the owner creates ${name} through the API`, async () => {
    const owner = await InstituteApi.signIn(journey.api.url, journey.logins.share('owner'), journey.logins);
    const body: NewInstituteBody = { name, code, adminName: plan.adminName, contact: '' };
    return owner.post<CredentialsAnswer>('/owner/institutes', body);
  });
  const admin: Login = { loginId: first.loginId, password: first.password, name: plan.adminName, role: 'admin' };
  await signInFirstTime(journey, page, admin);
  // Home greets them once the server has taken the new password.
  await see(page, `Hello, ${plan.adminName.split(' ')[0]}`);
  const api = await InstituteApi.signIn(journey.api.url, admin, journey.logins);
  return { name, code, admin, office: { ...journey, api } };
}
