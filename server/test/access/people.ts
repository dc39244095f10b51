/*
 * Lists the user administration endpoints, which admit admins alone. Rows that read, edit or link
 * a person use the student and parent the institute already has, while the password reset first
 * creates a student. The rest need no existing record.
 */
import type { AccessRow } from './rows.ts';
import { createPerson } from '#people/create.ts';

const ADMIN: AccessRow['roles'] = ['admin'];

/** A person of their own, so that a reset does not change the logins the table signs in with. */
const ofNewStudent = (suffix: string): AccessRow['request'] =>
  async ({ app, inst }) => ({ url: `/users/${(await createPerson(app.db, inst, { name: 'Rita Reset', role: 'student' })).id}${suffix}` });

export const PEOPLE_ROWS: AccessRow[] = [
  { route: 'GET /users', roles: ADMIN, request: () => ({ url: '/users?role=student' }) },
  { route: 'GET /users/next-login-id', roles: ADMIN, request: () => ({ url: '/users/next-login-id?role=student' }) },
  { route: 'POST /users', roles: ADMIN, request: () => ({ body: { role: 'student', name: 'Nina New' } }) },
  { route: 'GET /users/:id', roles: ADMIN, request: ({ inst }) => ({ url: `/users/${inst.people.student.id}` }), foreign: true },
  {
    route: 'PATCH /users/:id',
    roles: ADMIN,
    // Sends a phone number only, because this student is shared with other rows that sign in or
    // read by id.
    request: ({ inst }) => ({ url: `/users/${inst.people.student.id}`, body: { phone: '98765 43210' } }),
    foreign: true,
  },
  { route: 'POST /users/:id/reset-password', roles: ADMIN, request: ofNewStudent('/reset-password'), foreign: true },
  {
    route: 'PUT /users/:id/children',
    roles: ADMIN,
    // Parent and child are both taken from `inst`, so the link stays within one institute.
    request: ({ inst }) => ({ url: `/users/${inst.people.parent.id}/children`, body: { studentIds: [inst.people.student.id] } }),
    foreign: true,
  },
];
