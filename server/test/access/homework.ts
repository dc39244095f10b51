import type { AccessRow } from './rows.ts';
import type { App } from '#app.ts';
import type { TestInstitute } from '../helper.ts';
import { makeClass } from '../fixtures.ts';
import { makeHomework, submitWork } from '../homework-fixtures.ts';

/** Homework set for the institute's student, in a class of its teacher. */
const homeworkOf = async (app: App, inst: TestInstitute) => makeHomework(app, inst, (await makeClass(app, inst)).id);

async function workOf(app: App, inst: TestInstitute) {
  const hw = await homeworkOf(app, inst);
  await submitWork(app, hw, inst.people.student.id);
  const { id } = await app.db.selectFrom('submissions').select('id').where('assignment_id', '=', hw).executeTakeFirstOrThrow();
  return id;
}

export const HOMEWORK_ROWS: AccessRow[] = [
  { route: 'GET /assignments', roles: ['admin', 'teacher'] },
  {
    route: 'GET /classes/:id/assignments',
    roles: ['admin', 'teacher'],
    request: async ({ app, inst }) => ({ url: `/classes/${(await makeClass(app, inst)).id}/assignments` }),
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
  { route: 'GET /assignments/:id', roles: ['admin', 'teacher'], request: async ({ app, inst }) => ({ url: `/assignments/${await homeworkOf(app, inst)}` }), foreign: true },
  {
    // Multipart routes: past the access check, a JSON body is refused as not a form.
    route: 'POST /classes/:id/assignments',
    roles: ['admin', 'teacher'],
    request: async ({ app, inst }) => ({ url: `/classes/${(await makeClass(app, inst)).id}/assignments`, body: {} }),
    foreign: true,
  },
  { route: 'PATCH /assignments/:id', roles: ['admin', 'teacher'], request: async ({ app, inst }) => ({ url: `/assignments/${await homeworkOf(app, inst)}`, body: {} }), foreign: true },
  { route: 'POST /assignments/:id/remind', roles: ['admin', 'teacher'], request: async ({ app, inst }) => ({ url: `/assignments/${await homeworkOf(app, inst)}/remind` }), foreign: true },
  // The first role through deletes it; the next find it gone (404), still past the access check.
  { route: 'DELETE /assignments/:id', roles: ['admin', 'teacher'], request: async ({ app, inst }) => ({ url: `/assignments/${await homeworkOf(app, inst)}` }), foreign: true },
  {
    route: 'GET /students/:id/homework/:hw',
    roles: ['admin', 'teacher', 'student', 'parent'],
    request: async ({ app, inst }) => ({ url: `/students/${inst.people.student.id}/homework/${await homeworkOf(app, inst)}` }),
    foreign: true,
  },
  {
    route: 'POST /assignments/:id/submission',
    roles: ['student'],
    request: async ({ app, inst }) => ({ url: `/assignments/${await homeworkOf(app, inst)}/submission`, body: {} }),
    foreign: true,
  },
  { route: 'GET /submissions/:id', roles: ['admin', 'teacher'], request: async ({ app, inst }) => ({ url: `/submissions/${await workOf(app, inst)}` }), foreign: true },
  {
    route: 'POST /submissions/:id/review',
    roles: ['admin', 'teacher'],
    request: async ({ app, inst }) => ({ url: `/submissions/${await workOf(app, inst)}/review`, body: { grade: null, feedback: null, submittedAt: 'then' } }),
    foreign: true,
  },
  // The signed address is the key; see the files tests.
  { route: 'GET /files/:id', roles: 'public' },
];
