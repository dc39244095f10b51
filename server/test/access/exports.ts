/*
 * Access rows for exports and for the import of people. Where an export needs a query, the row
 * gives it in `url` and keeps `route` bare, because `route` must equal the key in `accessTable`.
 */
import type { AccessRow } from './rows.ts';
import { makeClass } from '../fixtures.ts';
import { examOf } from '../exams-fixtures.ts';

const ADMIN: AccessRow['roles'] = ['admin'];
const STAFF: AccessRow['roles'] = ['admin', 'teacher'];
/**
 * For a class with id 7, `ofClass('/register?month=2026-03')` sends
 * `/exports/classes/7/register?month=2026-03`.
 */
const ofClass = (tail: string): AccessRow['request'] => async ({ app, inst }) => ({ url: `/exports/classes/${(await makeClass(app, inst)).id}${tail}` });

/**
 * The three institute-wide exports name no record in their path, so they have no `foreign` check;
 * the others do, and a caller from another institute must get 404.
 */
export const EXPORT_ROWS: AccessRow[] = [
  { route: 'GET /exports/people', roles: ADMIN, request: () => ({ url: '/exports/people?role=student' }) },
  { route: 'GET /exports/fees', roles: ADMIN, request: () => ({ url: '/exports/fees?period=2026-03' }) },
  { route: 'GET /exports/payments', roles: ADMIN, request: () => ({ url: '/exports/payments?from=2026-03-01&to=2026-03-31' }) },
  // The class's teacher and the admins; a teacher of other classes is refused by the service (see exports.test.ts).
  { route: 'GET /exports/classes/:id/register', roles: STAFF, request: ofClass('/register?month=2026-03'), foreign: true },
  { route: 'GET /exports/classes/:id/register/page', roles: STAFF, request: ofClass('/register/page?month=2026-03'), foreign: true },
  { route: 'GET /exports/classes/:id/results', roles: STAFF, request: ofClass('/results'), foreign: true },
  {
    route: 'GET /exports/students/:id/results',
    roles: STAFF,
    // Enrols the student with the institute's teacher first, as the teacher role is expected
    // through as well.
    request: async ({ app, inst }) => {
      await makeClass(app, inst);
      return { url: `/exports/students/${inst.people.student.id}/results` };
    },
    foreign: true,
  },
  { route: 'GET /exports/exams/:id/marks', roles: STAFF, request: async ({ app, inst }) => ({ url: `/exports/exams/${await examOf(app, inst)}/marks` }), foreign: true },
];

/**
 * Kept apart from the exports as a list of its own, with admins as the only role let in; teachers
 * must get 403 even for the template.
 */
export const IMPORT_ROWS: AccessRow[] = [
  { route: 'GET /imports/people/template', roles: ADMIN },
  // A JSON body is refused past the access check: the file comes as a multipart upload.
  { route: 'POST /imports/people/preview', roles: ADMIN, request: () => ({ body: {} }) },
  { route: 'POST /imports/people', roles: ADMIN, request: () => ({ body: {} }) },
];
