/*
 * Maps the export addresses to the service and sends what it returns. Institute-wide lists ask for
 * ADMIN; class, exam and student exports ask for STAFF, and the service then narrows access to the
 * record itself. Each CSV handler awaits the service before calling sendCsv, so a refused request
 * fails before any CSV header is set. Once the body is being sent, a failed read can only break
 * off the download.
 */
import type { FastifyReply } from 'fastify';
import { FeesExportQuery, IdParam, PaymentsExportQuery, PeopleExportQuery, PrintablePage, RegisterExportQuery } from '@nestory/contract';
import type { App } from '#app.ts';
import { ADMIN, STAFF } from '#access/caller.ts';
import { exportService, type CsvExport } from './service.ts';

/** A CSV file to save: streamed as it is written. */
function sendCsv(reply: FastifyReply, { fileName, body }: CsvExport) {
  // The name is put between quotes as it is, so it must contain no quote or line break; the
  // service passes class, exam and student names through slug first.
  return reply.type('text/csv; charset=utf-8').header('content-disposition', `attachment; filename="${fileName}"`).send(body);
}

export async function exportRoutes(app: App) {
  const exports = exportService(app.db);

  app.get('/exports/people', { config: { access: ADMIN }, schema: { querystring: PeopleExportQuery } }, async (req, reply) =>
    sendCsv(reply, await exports.people(req.caller, req.query.role)),
  );
  app.get('/exports/fees', { config: { access: ADMIN }, schema: { querystring: FeesExportQuery } }, async (req, reply) =>
    sendCsv(reply, await exports.fees(req.caller, req.query.period)),
  );
  app.get('/exports/payments', { config: { access: ADMIN }, schema: { querystring: PaymentsExportQuery } }, async (req, reply) =>
    sendCsv(reply, await exports.payments(req.caller, req.query.from, req.query.to)),
  );
  app.get('/exports/classes/:id/register', { config: { access: STAFF }, schema: { params: IdParam, querystring: RegisterExportQuery } }, async (req, reply) =>
    sendCsv(reply, await exports.register(req.caller, req.params.id, req.query.month)),
  );
  // The print view goes back as an object holding the HTML, not as a file, so it skips sendCsv and
  // has a response schema.
  app.get(
    '/exports/classes/:id/register/page',
    { config: { access: STAFF }, schema: { params: IdParam, querystring: RegisterExportQuery, response: { 200: PrintablePage } } },
    (req) => exports.registerPage(req.caller, req.params.id, req.query.month),
  );
  app.get('/exports/classes/:id/results', { config: { access: STAFF }, schema: { params: IdParam } }, async (req, reply) =>
    sendCsv(reply, await exports.classResults(req.caller, req.params.id)),
  );
  app.get('/exports/students/:id/results', { config: { access: STAFF }, schema: { params: IdParam } }, async (req, reply) =>
    sendCsv(reply, await exports.studentResults(req.caller, req.params.id)),
  );
  app.get('/exports/exams/:id/marks', { config: { access: STAFF }, schema: { params: IdParam } }, async (req, reply) =>
    sendCsv(reply, await exports.examMarks(req.caller, req.params.id)),
  );
}
