/*
 * Binds the class endpoints to the class service, one thin handler per route. A route's config
 * names the access level it needs and its schema describes the input and the 200 answer; the
 * handler then hands the caller and the request's values to the service, which does the checks on
 * the class itself.
 */
import { Type } from 'typebox';
import {
  AddStudentBody,
  ClassBody,
  ClassPatch,
  ClassRecord,
  ClassStudentParams,
  ClassSummary,
  IdParam,
  NewClassAnswer,
  Ok,
  PrintablePage,
} from '@nestory/contract';
import type { App } from '#app.ts';
import { ADMIN, STAFF } from '#access/caller.ts';
import { classService } from './service.ts';

/**
 * One service instance serves all these routes. It is built with the database alone, so the caller
 * travels with each call.
 */
export async function classRoutes(app: App) {
  const classes = classService(app.db);

  // Open to staff, but the service narrows the rows through ownClassesOf(caller).
  app.get('/classes', { config: { access: STAFF }, schema: { response: { 200: Type.Array(ClassSummary) } } }, (req) =>
    classes.list(req.caller),
  );
  app.post('/classes', { config: { access: ADMIN }, schema: { body: ClassBody, response: { 200: NewClassAnswer } } }, (req) =>
    classes.create(req.caller, req.body),
  );
  app.get('/classes/:id', { config: { access: STAFF }, schema: { params: IdParam, response: { 200: ClassRecord } } }, (req) =>
    classes.get(req.caller, req.params.id),
  );
  // Archiving and restoring have no route of their own: they come in here as `archived` true or
  // false.
  app.patch('/classes/:id', { config: { access: ADMIN }, schema: { params: IdParam, body: ClassPatch, response: { 200: Ok } } }, (req) =>
    classes.update(req.caller, req.params.id, req.body),
  );
  app.post(
    '/classes/:id/students',
    { config: { access: ADMIN }, schema: { params: IdParam, body: AddStudentBody, response: { 200: Ok } } },
    (req) => classes.addStudent(req.caller, req.params.id, req.body.studentId),
  );
  app.delete(
    '/classes/:id/students/:studentId',
    { config: { access: ADMIN }, schema: { params: ClassStudentParams, response: { 200: Ok } } },
    (req) => classes.removeStudent(req.caller, req.params.id, req.params.studentId),
  );
  // Printed by the office: the screens offer the cards to admins only.
  app.get('/classes/:id/cards', { config: { access: ADMIN }, schema: { params: IdParam, response: { 200: PrintablePage } } }, (req) =>
    classes.cards(req.caller, req.params.id),
  );
}
