import { Type } from 'typebox';
import { UserSummary, UsersQuery } from '@nestory/contract';
import type { App } from '#app.ts';
import { ADMIN } from '#access/caller.ts';
import { peopleService } from './service.ts';

export async function peopleRoutes(app: App) {
  const people = peopleService(app.db);

  app.get('/users', { config: { access: ADMIN }, schema: { querystring: UsersQuery, response: { 200: Type.Array(UserSummary) } } }, (req) =>
    people.list(req.caller, req.query.role),
  );
}
