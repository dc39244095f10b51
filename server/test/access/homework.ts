import type { AccessRow } from './rows.ts';
import { makeClass } from '../classes-fixtures.ts';

export const HOMEWORK_ROWS: AccessRow[] = [
  { route: 'GET /assignments', roles: ['admin', 'teacher'] },
  {
    route: 'GET /classes/:id/assignments',
    roles: ['admin', 'teacher'],
    request: async ({ app, inst }) => ({ url: `/classes/${await makeClass(app, inst)}/assignments` }),
    foreign: true,
  },
  {
    // The student sits in a class of the institute's teacher, so that teacher may read it.
    route: 'GET /students/:id/homework',
    roles: ['admin', 'teacher', 'student', 'parent'],
    request: async ({ app, inst }) => {
      await makeClass(app, inst);
      return { url: `/students/${inst.people.student.id}/homework` };
    },
    foreign: true,
  },
];
