/*
 * Access rows for the day's view, the admin summary, a student's overview and opening a meeting of
 * a class.
 */
import type { AccessRow } from './rows.ts';
import { makeClass } from '../fixtures.ts';

const STAFF = ['admin', 'teacher'] as AccessRow['roles'];

export const DASHBOARD_ROWS: AccessRow[] = [
  { route: 'GET /today', roles: STAFF },
  { route: 'GET /admin/summary', roles: ['admin'] },
  {
    route: 'GET /students/:id/overview',
    roles: ['admin', 'teacher', 'student', 'parent'],
    foreign: true,
    // Without this class the teacher would have no tie to the student whose overview is asked for.
    request: async ({ app, inst }) => {
      await makeClass(app, inst, {});
      return { url: `/students/${inst.people.student.id}/overview` };
    },
  },
  {
    route: 'POST /classes/:id/sessions',
    roles: STAFF,
    foreign: true,
    request: async ({ app, inst }) => ({ url: `/classes/${(await makeClass(app, inst, {})).id}/sessions`, body: {} }),
  },
];
