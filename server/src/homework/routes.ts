import { Type } from 'typebox';
import { AssignmentSummary, HomeworkItem, IdParam } from '@nestory/contract';
import type { App } from '#app.ts';
import { STAFF } from '#access/caller.ts';
import { homeworkService } from './service.ts';

export async function homeworkRoutes(app: App) {
  const homework = homeworkService(app.db);

  app.get('/assignments', { config: { access: STAFF }, schema: { response: { 200: Type.Array(AssignmentSummary) } } }, (req) =>
    homework.staffList(req.caller),
  );
  app.get(
    '/classes/:id/assignments',
    { config: { access: STAFF }, schema: { params: IdParam, response: { 200: Type.Array(AssignmentSummary) } } },
    (req) => homework.classList(req.caller, req.params.id),
  );
  // Every role reaches its own Homework tab here; the service decides whose list it may read.
  app.get('/students/:id/homework', { schema: { params: IdParam, response: { 200: Type.Array(HomeworkItem) } } }, (req) =>
    homework.studentList(req.caller, req.params.id),
  );
}
