/*
 * Registers the read-only dashboard endpoints, each a thin handler that hands the request's caller
 * to one service built when the routes are registered. Access is declared in the route's config
 * and the response shape in its schema, so the handlers hold no checks of their own.
 */
import { Type } from 'typebox';
import { AdminSummary, IdParam, StudentOverviewRecord, TodayEntry } from '@nestory/contract';
import type { App } from '#app.ts';
import { ADMIN, INSTITUTE_PEOPLE, STAFF } from '#access/caller.ts';
import { dashboardService } from './service.ts';

export async function dashboardRoutes(app: App) {
  const dashboards = dashboardService(app.db, app.dialect);

  app.get('/today', { config: { access: STAFF }, schema: { response: { 200: Type.Array(TodayEntry) } } }, (req) =>
    dashboards.today(req.caller),
  );
  app.get('/admin/summary', { config: { access: ADMIN }, schema: { response: { 200: AdminSummary } } }, (req) =>
    dashboards.adminSummary(req.caller),
  );
  // The id comes from params validated against IdParam; the caller goes along so that the lookup
  // can depend on who asks.
  app.get(
    '/students/:id/overview',
    { config: { access: INSTITUTE_PEOPLE }, schema: { params: IdParam, response: { 200: StudentOverviewRecord } } },
    (req) => dashboards.studentOverview(req.caller, req.params.id),
  );
}
