import type { Me, UserSummary } from '@nestory/contract';
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../harness/journey.ts';
import type { Login } from '../harness/logins.ts';

/** The office makes the student the parent's only child, so the parent hears of that student alone. */
export async function makeOnlyChild(journey: JourneyContext, parent: Login, student: Login): Promise<void> {
  await journey.step(`link ${parent.loginId} to ${student.name} as their only child`, async () => {
    const idOf = async (role: 'parent' | 'student', login: Login) => {
      const people = await journey.api.get<UserSummary[]>(`/users?role=${role}`);
      const person = people.find((candidate) => candidate.login_id === login.loginId);
      if (!person) throw new Error(`${login.loginId} is not among the institute's ${role}s`);
      return person.id;
    };
    await journey.api.put(`/users/${await idOf('parent', parent)}/children`, { studentIds: [await idOf('student', student)] });
  });
}

/** Home's bell, "Notifications" or "Notifications, {n} new". Screens below the top one stay in the page, hidden. */
export function bell(page: Page): Locator {
  return page.getByRole('button', { name: /^Notifications(, \d+ new)?$/ }).filter({ visible: true }).first();
}

export async function bellLabel(page: Page): Promise<string> {
  const label = await bell(page).getAttribute('aria-label');
  if (!label) throw new Error("Home's bell has no label");
  return label;
}

/** The unread count that the next GET /me of the page answers. */
export async function nextUnread(page: Page): Promise<number> {
  const res = await page.waitForResponse((r) => new URL(r.url()).pathname === '/me' && r.request().method() === 'GET' && r.status() === 200);
  return ((await res.json()) as Me).unread ?? 0;
}

/**
 * An inbox row, by its title and a text of its subtitle. A row draws its title and subtitle in
 * one block and its pill beside that block, so the row is the title's grandparent.
 */
export function inboxRow(page: Page, title: string, inSubtitle: string): Locator {
  return page
    .getByText(title, { exact: true })
    .filter({ visible: true })
    .locator('xpath=../..')
    .filter({ hasText: inSubtitle })
    .first();
}

export function newPill(row: Locator): Locator {
  return row.getByText('New', { exact: true });
}
