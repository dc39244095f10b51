/*
 * Binds the attendance endpoints to four services that are built once, when the routes are
 * registered, on the app's database. The handlers hold no logic: each passes the caller, the path
 * ids and the needed body fields to one service method, whose result is the answer. A route's
 * config names the callers it is for, and its schema gives the shape of input and answer. For the
 * staff routes, whether this caller may work on this very class or session is decided inside the
 * service.
 */
import { Type } from 'typebox';
import {
  AttendanceRecord,
  CheckInResult,
  IdParam,
  LiveCode,
  MarkBody,
  Ok,
  OpenSessionAnswer,
  OpenSessionBody,
  PayloadBody,
  QrBody,
  ScanResult,
  SessionRecord,
  SessionStudentParams,
  SessionSummary,
} from '@nestory/contract';
import type { App } from '#app.ts';
import { INSTITUTE_PEOPLE, STAFF } from '#access/caller.ts';
import { attendanceService } from './service.ts';
import { checkInService } from './checkin.ts';
import { scanService } from './scan.ts';
import { classSessionService } from './sessions.ts';

export async function attendanceRoutes(app: App) {
  const attendance = attendanceService(app.db, app.dialect, app.config.secret);
  const checkIns = checkInService(app.db, app.dialect, app.config.secret);
  const scans = scanService(app.db, app.dialect);
  const sessions = classSessionService(app.db);

  // The body may be missing: without a slotId the service gets undefined and opens an extra
  // session starting now, instead of the slot's meeting of today.
  app.post(
    '/classes/:id/sessions',
    { config: { access: STAFF }, schema: { params: IdParam, body: OpenSessionBody, response: { 200: OpenSessionAnswer } } },
    (req) => sessions.open(req.caller, req.params.id, req.body?.slotId),
  );
  app.get(
    '/classes/:id/sessions',
    { config: { access: STAFF }, schema: { params: IdParam, response: { 200: Type.Array(SessionSummary) } } },
    (req) => sessions.list(req.caller, req.params.id),
  );

  app.get('/sessions/:id', { config: { access: STAFF }, schema: { params: IdParam, response: { 200: SessionRecord } } }, (req) =>
    attendance.session(req.caller, req.params.id),
  );
  app.put(
    '/sessions/:id/students/:studentId',
    { config: { access: STAFF }, schema: { params: SessionStudentParams, body: MarkBody, response: { 200: Ok } } },
    (req) => attendance.mark(req.caller, req.params.id, req.params.studentId, req.body),
  );
  app.post('/sessions/:id/submit', { config: { access: STAFF }, schema: { params: IdParam, response: { 200: Ok } } }, (req) =>
    attendance.submit(req.caller, req.params.id),
  );
  app.post('/sessions/:id/qr', { config: { access: STAFF }, schema: { params: IdParam, body: QrBody, response: { 200: Ok } } }, (req) =>
    attendance.setCheckin(req.caller, req.params.id, req.body.open),
  );
  // Answers only while check-in is open; before it is switched on, or after submitting, the
  // service refuses with 409.
  app.get('/sessions/:id/qr', { config: { access: STAFF }, schema: { params: IdParam, response: { 200: LiveCode } } }, (req) =>
    attendance.liveCode(req.caller, req.params.id),
  );
  app.post('/sessions/:id/scan', { config: { access: STAFF }, schema: { params: IdParam, body: PayloadBody, response: { 200: ScanResult } } }, (req) =>
    scans.scan(req.caller, req.params.id, req.body.payload),
  );
  // Unlike the staff scan above, no session id comes with the request; the service has only the
  // student and the payload to go by.
  app.post('/checkin', { config: { access: ['student'] }, schema: { body: PayloadBody, response: { 200: CheckInResult } } }, (req) =>
    checkIns.checkIn(req.caller, req.body.payload),
  );
  app.get(
    '/students/:id/attendance',
    { config: { access: INSTITUTE_PEOPLE }, schema: { params: IdParam, response: { 200: Type.Array(AttendanceRecord) } } },
    (req) => attendance.history(req.caller, req.params.id),
  );
}
