import type { CredentialsAnswer, Me, UserSummary } from '@nestory/contract';
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../harness/journey.ts';
import type { Login } from '../harness/logins.ts';

/**
 * A parent of the student's own, made by the office for this journey alone, so the news it
 * waits for reaches nobody another journey signs in as, and no demo family changes.
 */
export async function makeParentOf(journey: JourneyContext, student: Login): Promise<Login> {
  return journey.step(`the office adds a parent of ${student.name}`, async () => {
    const students = await journey.api.get<UserSummary[]>('/users?role=student');
    const child = students.find((candidate) => candidate.login_id === student.loginId);
    if (!child) throw new Error(`${student.loginId} is not among the institute's students`);
    const name = journey.unique('Meera Parent');
    const made = await journey.api.post<CredentialsAnswer>('/users', { role: 'parent', name });
    await journey.api.put(`/users/${made.id}/children`, { studentIds: [child.id] });
    return { loginId: made.loginId, password: made.password, name, role: 'parent' as const };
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
