/*
 * Binds the admin endpoints for people to the people service. Fastify checks params, query and
 * body against the contract schemas before a handler runs, so the service receives values of the
 * right shape and does the finer checks itself. Handlers pass on the caller, whose institute
 * limits what the service reads and writes, and return its promise, so a rejection reaches the
 * app's error handling.
 */
import { Type } from 'typebox';
import { ChildrenBody, CredentialsAnswer, IdParam, NewUserBody, NextLoginIdAnswer, Ok, PersonListItem, UserPatch, UserRecord, UsersQuery } from '@nestory/contract';
import type { App } from '#app.ts';
import { ADMIN } from '#access/caller.ts';
import { peopleService } from './service.ts';

export async function peopleRoutes(app: App) {
  const people = peopleService(app.db);

  app.get('/users', { config: { access: ADMIN }, schema: { querystring: UsersQuery, response: { 200: Type.Array(PersonListItem) } } }, (req) =>
    people.list(req.caller, req.query.role),
  );
  app.post('/users', { config: { access: ADMIN }, schema: { body: NewUserBody, response: { 200: CredentialsAnswer } } }, (req) =>
    people.create(req.caller, req.body),
  );
  // Fastify's router prefers a fixed path to a parameter, so next-login-id isn't read as an :id,
  // whatever the order of registration.
  app.get('/users/next-login-id', { config: { access: ADMIN }, schema: { querystring: UsersQuery, response: { 200: NextLoginIdAnswer } } }, (req) =>
    people.nextLoginId(req.caller, req.query.role),
  );
  app.get('/users/:id', { config: { access: ADMIN }, schema: { params: IdParam, response: { 200: UserRecord } } }, (req) =>
    people.get(req.caller, req.params.id),
  );
  app.patch('/users/:id', { config: { access: ADMIN }, schema: { params: IdParam, body: UserPatch, response: { 200: Ok } } }, (req) =>
    people.update(req.caller, req.params.id, req.body),
  );
  app.post('/users/:id/reset-password', { config: { access: ADMIN }, schema: { params: IdParam, response: { 200: CredentialsAnswer } } }, (req) =>
    people.resetPassword(req.caller, req.params.id),
  );
  app.put('/users/:id/children', { config: { access: ADMIN }, schema: { params: IdParam, body: ChildrenBody, response: { 200: Ok } } }, (req) =>
    people.setChildren(req.caller, req.params.id, req.body),
  );
}
