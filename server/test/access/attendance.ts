/*
 * Access rows for meetings, check-in by code and a student's attendance. Each request makes its
 * own meeting or class through the fixtures, so no row depends on what another left behind.
 */
import type { AccessRow } from './rows.ts';
import { makeSession } from '../attendance-fixtures.ts';
import { makeClass } from '../fixtures.ts';

const STAFF: AccessRow['roles'] = ['admin', 'teacher'];

/** A meeting of a class that the institute's teacher teaches, with its student in it. */
const ofSession = (suffix = '', body?: unknown, open = false): AccessRow['request'] =>
  async ({ app, inst }) => ({ url: `/sessions/${(await makeSession(app, inst, { open })).id}${suffix}`, body });

/**
 * The two `/qr` rows use `open` differently: the POST sends `{ open: true }` as its body for a
 * meeting made with `open` false, while the GET sends no body and has the meeting made open.
 */
export const ATTENDANCE_ROWS: AccessRow[] = [
  { route: 'GET /sessions/:id', roles: STAFF, request: ofSession(), foreign: true },
  {
    route: 'PUT /sessions/:id/students/:studentId',
    roles: STAFF,
    // Written out because the path needs the student's id as well, known only once the institute
    // exists; `ofSession` can add just a fixed suffix.
    request: async ({ app, inst }) => ({
      url: `/sessions/${(await makeSession(app, inst)).id}/students/${inst.people.student.id}`,
      body: { status: 'late', reason: 'Transport delay' },
    }),
    foreign: true,
  },
  { route: 'POST /sessions/:id/submit', roles: STAFF, request: ofSession('/submit'), foreign: true },
  { route: 'POST /sessions/:id/qr', roles: STAFF, request: ofSession('/qr', { open: true }), foreign: true },
  { route: 'GET /sessions/:id/qr', roles: STAFF, request: ofSession('/qr', undefined, true), foreign: true },
  { route: 'POST /sessions/:id/scan', roles: STAFF, request: ofSession('/scan', { payload: 'no such card' }), foreign: true },
  { route: 'POST /checkin', roles: ['student'], request: () => ({ body: { payload: '000000' } }) },
  {
    route: 'GET /students/:id/attendance',
    roles: ['admin', 'teacher', 'student', 'parent'],
    // The class is made for its effect alone: it puts the student under the institute's teacher,
    // whose role must get through.
    request: async ({ app, inst }) => {
      await makeClass(app, inst, {});
      return { url: `/students/${inst.people.student.id}/attendance` };
    },
    foreign: true,
  },
];
