/*
 * Registers the homework endpoints on the app and hands the work to three services: one for the
 * lists, one for homework itself, one for what students hand in. A handler passes on the caller,
 * the ids of the path and, where there is one, the body or a reader for the upload. Who may see or
 * change a given record is settled in the services, beyond the role access declared on a route.
 * The services for homework and for handed-in work share one set of dependencies.
 */
import { Type } from 'typebox';
import {
  AssignmentDetail,
  AssignmentSummary,
  HomeworkItem,
  IdParam,
  MAX_SUBMISSION_FILES,
  MAX_WORKSHEETS,
  NewAssignmentAnswer,
  Ok,
  RemindAnswer,
  ReviewBody,
  StudentAssignment,
  StudentHomeworkParams,
  SubmissionDetail,
  SubmissionRecord,
} from '@nestory/contract';
import type { FastifyRequest } from 'fastify';
import type { App } from '#app.ts';
import { INSTITUTE_PEOPLE, STAFF } from '#access/caller.ts';
import { readUpload, uploadBound, type UploadForm } from '#files/intake.ts';
import { fileStoreOf } from '#files/store.ts';
import { homeworkService } from './service.ts';
import { assignmentService, type HomeworkDeps } from './assignments.ts';
import { submissionService } from './submissions.ts';

export async function homeworkRoutes(app: App) {
  const homework = homeworkService(app.db);
  // One store for everything: the files an upload brings in land in the same store that the
  // services' transactions later refresh or drop them from.
  const deps: HomeworkDeps = { db: app.db, dialect: app.dialect, secret: app.config.secret, store: fileStoreOf(app) };
  const assignments = assignmentService(deps);
  const submissions = submissionService(deps);
  // Fixes the request now and leaves the form to the service. Nothing is read until the service
  // calls the result, so it can refuse first, as `submit` does for work already reviewed.
  const upload = (req: FastifyRequest) => <T>(form: UploadForm<T>) => readUpload(req, deps.store, form);
  // Shared by creating and changing homework, so both keep the same access and bound. Handing in
  // work has its own, since its bound comes from MAX_SUBMISSION_FILES and its access is for
  // students.
  const worksheets = { access: STAFF, discardUpTo: uploadBound(MAX_WORKSHEETS) };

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

  app.get('/assignments/:id', { config: { access: STAFF }, schema: { params: IdParam, response: { 200: AssignmentDetail } } }, (req) =>
    assignments.detail(req.caller, req.params.id),
  );
  // Multipart: a `data` part (JSON text), then `names` and the `files` parts.
  app.post('/classes/:id/assignments', { config: worksheets, schema: { params: IdParam, response: { 200: NewAssignmentAnswer } } }, (req) =>
    assignments.create(req.caller, req.params.id, upload(req)),
  );
  // Takes the homework's id, where creating takes the class's.
  app.patch('/assignments/:id', { config: worksheets, schema: { params: IdParam, response: { 200: Ok } } }, (req) =>
    assignments.update(req.caller, req.params.id, upload(req)),
  );
  app.post('/assignments/:id/remind', { config: { access: STAFF }, schema: { params: IdParam, response: { 200: RemindAnswer } } }, (req) =>
    assignments.remind(req.caller, req.params.id),
  );
  app.delete('/assignments/:id', { config: { access: STAFF }, schema: { params: IdParam, response: { 200: Ok } } }, (req) =>
    assignments.remove(req.caller, req.params.id),
  );

  // Access is wide here because `studentView` narrows it: first to students the caller may see,
  // then to homework set for that student.
  app.get(
    '/students/:id/homework/:hw',
    { config: { access: INSTITUTE_PEOPLE }, schema: { params: StudentHomeworkParams, response: { 200: StudentAssignment } } },
    (req) => submissions.studentView(req.caller, req.params.id, req.params.hw),
  );
  // Multipart: `note`, `keep` (JSON list of ids), then `names` and the `files` parts.
  app.post(
    '/assignments/:id/submission',
    { config: { access: ['student'] as const, discardUpTo: uploadBound(MAX_SUBMISSION_FILES) }, schema: { params: IdParam, response: { 200: SubmissionRecord } } },
    (req) => submissions.submit(req.caller, req.params.id, upload(req)),
  );
  // The id is that of the handed-in work, not of the homework; the same holds for the review
  // below.
  app.get('/submissions/:id', { config: { access: STAFF }, schema: { params: IdParam, response: { 200: SubmissionDetail } } }, (req) =>
    submissions.submission(req.caller, req.params.id),
  );
  // The body carries the hand-in time the teacher saw, and the review is refused with 409 when the
  // work has changed since.
  app.post('/submissions/:id/review', { config: { access: STAFF }, schema: { params: IdParam, body: ReviewBody, response: { 200: Ok } } }, (req) =>
    submissions.review(req.caller, req.params.id, req.body),
  );
}
