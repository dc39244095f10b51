/*
 * Lets an admin or teacher open a class session: the institute comes from the caller, the class
 * from the path, and without a slotId the session starts now.
 */
import { IdParam, OpenSessionAnswer, OpenSessionBody } from '@nestory/contract';
import type { App } from '../app.ts';
import { instituteOf, parseId } from '../access/guards.ts';
import { meetingService } from './service.ts';

export async function meetingRoutes(app: App) {
  const meetings = meetingService(app.db);
  app.post(
    '/classes/:id/sessions',
    { config: { access: ['admin', 'teacher'] }, schema: { params: IdParam, body: OpenSessionBody, response: { 200: OpenSessionAnswer } } },
    (req) => meetings.open(instituteOf(req.caller), parseId(req.params.id), req.body?.slotId),
  );
}
