/*
 * Registers the exam routes, each handing the caller, the id in the path and any body to the exam
 * service and returning its promise as the answer. The `access` setting names the broad group
 * admitted; whether this caller may touch this class, exam or student is settled behind the
 * service's methods.
 */
import { Type } from 'typebox';
import { ExamRecord, ExamResult, ExamSummary, IdParam, MarksBody, NewExamAnswer, NewExamBody, Ok, PublishBody } from '@nestory/contract';
import type { App } from '#app.ts';
import { INSTITUTE_PEOPLE, STAFF } from '#access/caller.ts';
import { examService } from './service.ts';

export async function examRoutes(app: App) {
  // Shared by all the handlers; `app.db` and `app.dialect` are read here, so both must be set
  // before registration.
  const exams = examService(app.db, app.dialect);

  app.get('/classes/:id/exams', { config: { access: STAFF }, schema: { params: IdParam, response: { 200: Type.Array(ExamSummary) } } }, (req) =>
    exams.classList(req.caller, req.params.id),
  );
  app.post('/classes/:id/exams', { config: { access: STAFF }, schema: { params: IdParam, body: NewExamBody, response: { 200: NewExamAnswer } } }, (req) =>
    exams.create(req.caller, req.params.id, req.body),
  );
  app.get('/exams/:id', { config: { access: STAFF }, schema: { params: IdParam, response: { 200: ExamRecord } } }, (req) =>
    exams.record(req.caller, req.params.id),
  );
  // The list may be partial: a null mark without an absence clears that student's entry.
  app.put('/exams/:id/marks', { config: { access: STAFF }, schema: { params: IdParam, body: MarksBody, response: { 200: Ok } } }, (req) =>
    exams.saveMarks(req.caller, req.params.id, req.body.marks),
  );
  app.post('/exams/:id/publish', { config: { access: STAFF }, schema: { params: IdParam, body: PublishBody, response: { 200: Ok } } }, (req) =>
    exams.publish(req.caller, req.params.id, req.body.published),
  );
  // A published exam is refused with 409; it must be hidden through the publish route first.
  app.delete('/exams/:id', { config: { access: STAFF }, schema: { params: IdParam, response: { 200: Ok } } }, (req) =>
    exams.remove(req.caller, req.params.id),
  );
  // Students read their own results, parents their children's, staff as the student's records allow.
  app.get(
    '/students/:id/results',
    { config: { access: INSTITUTE_PEOPLE }, schema: { params: IdParam, response: { 200: Type.Array(ExamResult) } } },
    (req) => exams.results(req.caller, req.params.id),
  );
}
