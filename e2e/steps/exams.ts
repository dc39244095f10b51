import type { UserRecord, UserSummary } from '@nestory/contract';
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../harness/journey.ts';
import type { Login } from '../harness/logins.ts';
import { dialog, press, rowName, see } from './ui.ts';

/** A student of the login pool with the one parent whose only child they are, both this journey's. */
export interface PooledFamily {
  student: Login;
  parent: Login;
}

function tryTake(journey: JourneyContext, role: 'student' | 'parent', loginId: string): Login | null {
  try {
    return journey.logins.take(role, (login) => login.loginId === loginId);
  } catch {
    return null;
  }
}

/**
 * Walks the institute's parents from the last, as journeys take logins from the first, until one
 * with a single child has both logins free in the pool.
 */
export async function pooledFamily(journey: JourneyContext): Promise<PooledFamily> {
  return journey.step('find a pooled student whose parent is in the pool too', async () => {
    const parents = await journey.api.get<UserSummary[]>('/users?role=parent');
    // A family that left is turned off, and neither of them can sign in.
    for (const candidate of parents.filter((parent) => parent.active).reverse()) {
      const record = await journey.api.get<UserRecord>(`/users/${candidate.id}`);
      if (record.children?.length !== 1) continue;
      const student = tryTake(journey, 'student', record.children[0].login_id);
      if (!student) continue;
      const parent = tryTake(journey, 'parent', record.login_id);
      if (parent) return { student, parent };
    }
    throw new Error('No student of the demo has both their own and a parent login left in the pool.');
  });
}

/** A student's mark input on the marks screen. */
export function markField(page: Page, name: string): Locator {
  return page.getByLabel(`Mark for ${name}`, { exact: true });
}

/** A student's Absent tick on the marks screen. */
export function absentBox(page: Page, name: string): Locator {
  return page.getByRole('checkbox', { name: `${name} was absent`, exact: true });
}

/** Presses a button and closes the one-button alert it answers with, after checking its text. */
export async function pressAndRead(page: Page, label: string, title: string, text?: string): Promise<void> {
  await press(page, label);
  const box = await dialog(page, title);
  if (text !== undefined) await see(box, text);
  await press(box, 'OK');
  await box.waitFor({ state: 'hidden' });
}

/** The results card of one exam: the heading's line and the card around it. */
export function resultCard(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true }).locator('xpath=../..');
}

/** Opens "Exam results" from the overview that a student or parent lands on. */
export async function openResults(page: Page): Promise<void> {
  await page.getByRole('button', { name: rowName('Exam results') }).first().click();
  await page.getByRole('heading', { name: 'Exam results', exact: true }).waitFor();
}
