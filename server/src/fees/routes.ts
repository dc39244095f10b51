/*
 * Binds the fee and payment endpoints to the fee service. Each route declares the roles it admits
 * and the shapes of its input and answer, then hands the caller and the parsed input to one
 * service method. The institute is never read from the request's input: the service takes it from
 * the caller.
 */
import { Type } from 'typebox';
import {
  ChangeFeeBody,
  FeeRecord,
  FeesQuery,
  GenerateFeesAnswer,
  GenerateFeesBody,
  IdParam,
  MissingFeesAnswer,
  Ok,
  PaymentBody,
  PrintablePage,
  ReceiptParams,
  RecordedPayment,
  VoidPaymentBody,
} from '@nestory/contract';
import type { App } from '#app.ts';
import { ADMIN } from '#access/caller.ts';
import { feeService } from './service.ts';

/** Students read their own fees, parents their children's; teachers have no part in money. */
const FAMILY_AND_OFFICE = ['admin', 'student', 'parent'] as const;

export async function feeRoutes(app: App) {
  // One service, with its database and dialect, is shared by the handlers below.
  const fees = feeService(app.db, app.dialect);

  app.get('/fees', { config: { access: ADMIN }, schema: { querystring: FeesQuery, response: { 200: Type.Array(FeeRecord) } } }, (req) =>
    fees.month(req.caller, req.query.period),
  );
  app.get('/fees/missing', { config: { access: ADMIN }, schema: { querystring: FeesQuery, response: { 200: MissingFeesAnswer } } }, (req) =>
    fees.missing(req.caller, req.query.period),
  );
  // Can be repeated for a month: students already charged for a class are skipped, and only new
  // fees count as created.
  app.post('/fees/generate', { config: { access: ADMIN }, schema: { body: GenerateFeesBody, response: { 200: GenerateFeesAnswer } } }, (req) =>
    fees.generate(req.caller, req.body),
  );
  app.get('/fees/:id', { config: { access: ADMIN }, schema: { params: IdParam, response: { 200: FeeRecord } } }, (req) =>
    fees.fee(req.caller, req.params.id),
  );
  // Changes the amount only. Status is worked out on reading, so a fee of 5000 with 3000 paid
  // reads as paid once lowered to 3000.
  app.patch('/fees/:id', { config: { access: ADMIN }, schema: { params: IdParam, body: ChangeFeeBody, response: { 200: Ok } } }, (req) =>
    fees.change(req.caller, req.params.id, req.body),
  );
  app.post(
    '/fees/:id/payments',
    { config: { access: ADMIN }, schema: { params: IdParam, body: PaymentBody, response: { 200: RecordedPayment } } },
    (req) => fees.pay(req.caller, req.params.id, req.body),
  );
  // A payment already cancelled answers 409, and its first reason is kept.
  app.post('/payments/:id/void', { config: { access: ADMIN }, schema: { params: IdParam, body: VoidPaymentBody, response: { 200: Ok } } }, (req) =>
    fees.voidPayment(req.caller, req.params.id, req.body.reason),
  );
  // The role list is only the first check; the service then checks the caller's access to this
  // very student.
  app.get(
    '/students/:id/fees',
    { config: { access: FAMILY_AND_OFFICE }, schema: { params: IdParam, response: { 200: Type.Array(FeeRecord) } } },
    (req) => fees.forStudent(req.caller, req.params.id),
  );
  // The student is in the path because access is checked on the student, and the payment must then
  // belong to one of that student's fees.
  app.get(
    '/students/:studentId/receipts/:id',
    { config: { access: FAMILY_AND_OFFICE }, schema: { params: ReceiptParams, response: { 200: PrintablePage } } },
    (req) => fees.receipt(req.caller, req.params.studentId, req.params.id),
  );
}
