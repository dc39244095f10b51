import { Type } from 'typebox';
import { ExamSummary, IdParam } from '@nestory/contract';
import type { App } from '#app.ts';
import { STAFF } from '#access/caller.ts';
import { examService } from './service.ts';

export async function examRoutes(app: App) {
  const exams = examService(app.db);

  app.get('/classes/:id/exams', { config: { access: STAFF }, schema: { params: IdParam, response: { 200: Type.Array(ExamSummary) } } }, (req) =>
    exams.classList(req.caller, req.params.id),
  );
}
