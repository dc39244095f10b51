/*
 * Access rows for classes and what hangs off them: meetings, exams, cards and enrolled students.
 * Rows that name a class get a fresh one from `makeClass`, so a change made by one row is not seen
 * by the next.
 */
import type { AccessRow } from './rows.ts';
import { makeClass } from '../fixtures.ts';

const STAFF: AccessRow['roles'] = ['admin', 'teacher'];
const ADMIN: AccessRow['roles'] = ['admin'];

/** A class that the institute's teacher teaches, with its student in it. */
const ofClass = (suffix = '', body?: unknown): AccessRow['request'] =>
  async ({ app, inst }) => ({ url: `/classes/${(await makeClass(app, inst)).id}${suffix}`, body });

export const CLASS_ROWS: AccessRow[] = [
  { route: 'GET /classes', roles: STAFF },
  {
    route: 'POST /classes',
    roles: ADMIN,
    // No teacher and no slots, so the body needs no record made beforehand.
    request: () => ({ body: { name: 'Class 9', subject: 'Science', teacherId: null, monthlyFee: 0, slots: [] } }),
  },
  { route: 'GET /classes/:id', roles: STAFF, request: ofClass(), foreign: true },
  { route: 'PATCH /classes/:id', roles: ADMIN, request: ofClass('', { monthlyFee: 1000 }), foreign: true },
  { route: 'GET /classes/:id/sessions', roles: STAFF, request: ofClass('/sessions'), foreign: true },
  { route: 'GET /classes/:id/exams', roles: STAFF, request: ofClass('/exams'), foreign: true },
  { route: 'GET /classes/:id/cards', roles: ADMIN, request: ofClass('/cards'), foreign: true },
  {
    route: 'POST /classes/:id/students',
    roles: ADMIN,
    // The class starts empty, so the student being added is not in it already.
    request: async ({ app, inst }) => ({ url: `/classes/${(await makeClass(app, inst, { studentIds: [] })).id}/students`, body: { studentId: inst.people.student.id } }),
    foreign: true,
  },
  {
    route: 'DELETE /classes/:id/students/:studentId',
    roles: ADMIN,
    // Here the class keeps the fixture's default student, which gives the admin someone to remove.
    // The other institute's admin asks after that removal and must still get the plain 404.
    request: async ({ app, inst }) => ({ url: `/classes/${(await makeClass(app, inst)).id}/students/${inst.people.student.id}` }),
    foreign: true,
  },
];
