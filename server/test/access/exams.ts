import type { AccessRow } from './rows.ts';
import { makeClass } from '../fixtures.ts';
import { examOf } from '../exams-fixtures.ts';

const STAFF = ['admin', 'teacher'] as const;
const onExam = (tail = '', body?: unknown): AccessRow['request'] => async ({ app, inst }) => ({ url: `/exams/${await examOf(app, inst)}${tail}`, body });

export const EXAM_ROWS: AccessRow[] = [
  {
    route: 'POST /classes/:id/exams',
    roles: [...STAFF],
    request: async ({ app, inst }) => ({ url: `/classes/${(await makeClass(app, inst)).id}/exams`, body: { title: 'Unit test', heldOn: '2026-03-02', maxMarks: 20 } }),
    foreign: true,
  },
  { route: 'GET /exams/:id', roles: [...STAFF], request: onExam(), foreign: true },
  { route: 'PUT /exams/:id/marks', roles: [...STAFF], request: onExam('/marks', { marks: [] }), foreign: true },
  { route: 'POST /exams/:id/publish', roles: [...STAFF], request: onExam('/publish', { published: false }), foreign: true },
  // The first role through deletes it; the next find it gone (404), still past the access check.
  { route: 'DELETE /exams/:id', roles: [...STAFF], request: onExam(), foreign: true },
  {
    // The student sits in a class of the institute's teacher, so that teacher may read them.
    route: 'GET /students/:id/results',
    roles: ['admin', 'teacher', 'student', 'parent'],
    request: async ({ app, inst }) => {
      await makeClass(app, inst);
      return { url: `/students/${inst.people.student.id}/results` };
    },
    foreign: true,
  },
];
