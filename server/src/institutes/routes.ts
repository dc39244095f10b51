/*
 * Lets the owner list, add, read and change institutes and reset an admin's password. The handlers
 * only pass params and body to one service, made when the routes are registered with the app's
 * time zone, which new institutes start with. Institutes are addressed by code, not by id.
 */
import { Type } from 'typebox';
import { AdminParams, CodeParam, CredentialsAnswer, InstituteListItem, InstitutePatch, InstituteRecord, NewInstituteBody, Ok } from '@nestory/contract';
import type { App } from '#app.ts';
import { instituteService } from './service.ts';

/**
 * `as const` keeps 'owner' as a literal type; without it the list would widen to plain strings.
 */
const OWNER = { access: ['owner'] } as const;

export async function instituteRoutes(app: App) {
  const institutes = instituteService(app.db, { timeZone: app.config.timeZone });

  app.get('/owner/institutes', { config: OWNER, schema: { response: { 200: Type.Array(InstituteListItem) } } }, () => institutes.list());
  app.post('/owner/institutes', { config: OWNER, schema: { body: NewInstituteBody, response: { 200: CredentialsAnswer } } }, (req) =>
    institutes.create(req.body),
  );
  app.get('/owner/institutes/:code', { config: OWNER, schema: { params: CodeParam, response: { 200: InstituteRecord } } }, (req) =>
    institutes.get(req.params.code),
  );
  app.patch('/owner/institutes/:code', { config: OWNER, schema: { params: CodeParam, body: InstitutePatch, response: { 200: Ok } } }, (req) =>
    institutes.update(req.params.code, req.body),
  );
  // The code and the id go on together, since the service looks for the admin only within that
  // institute.
  app.post(
    '/owner/institutes/:code/admins/:id/reset-password',
    { config: OWNER, schema: { params: AdminParams, response: { 200: CredentialsAnswer } } },
    (req) => institutes.resetAdminPassword(req.params.code, req.params.id),
  );
}
