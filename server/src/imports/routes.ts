/*
 * Serves the empty CSV template and takes a filled file in two separate requests, a preview that
 * writes nothing and a confirm that writes. Both read the upload through importedFile and pass its
 * bytes on, and nothing is kept between them, so a client sends the file again to confirm.
 */
import { ImportAnswer, ImportPreview } from '@nestory/contract';
import type { App } from '#app.ts';
import { ADMIN } from '#access/caller.ts';
import { importService } from './service.ts';
import { IMPORT_UPLOAD_BOUND, importedFile } from './upload.ts';

export async function importRoutes(app: App) {
  const imports = importService(app.db);
  const upload = { access: ADMIN, discardUpTo: IMPORT_UPLOAD_BOUND };

  app.get('/imports/people/template', { config: { access: ADMIN } }, (_req, reply) =>
    reply.type('text/csv; charset=utf-8').header('content-disposition', 'attachment; filename="people-template.csv"').send(imports.template()),
  );
  app.post('/imports/people/preview', { config: upload, schema: { response: { 200: ImportPreview } } }, async (req) =>
    imports.preview(req.caller, await importedFile(req)),
  );
  app.post('/imports/people', { config: upload, schema: { response: { 200: ImportAnswer } } }, async (req) =>
    imports.confirm(req.caller, await importedFile(req)),
  );
}
