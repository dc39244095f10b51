import { Type } from 'typebox';
import { UserSummary, UsersQuery } from '@nestory/contract';
import type { App } from '../app.ts';
import { instituteOf } from '../access/guards.ts';
import { peopleListQueries } from './list-queries.ts';

/** The People tab's lists and the class screens' candidates: one role at a time. */
export async function peopleListRoutes(app: App) {
  const people = peopleListQueries(app.db);
  app.get('/users', { config: { access: ['admin'] }, schema: { querystring: UsersQuery, response: { 200: Type.Array(UserSummary) } } }, (req) =>
    people.byRole(instituteOf(req.caller).instituteId, req.query.role),
  );
}
