import { Type, type Static } from 'typebox';
import { Id } from './common.ts';

/** How a payment was made: the text itself is sent and stored, offered in this order. */
export const PaymentMethod = Type.Union([Type.Literal('Cash'), Type.Literal('Bank transfer'), Type.Literal('Card'), Type.Literal('Other')]);
export type PaymentMethod = Static<typeof PaymentMethod>;
export const PAYMENT_METHODS: readonly PaymentMethod[] = PaymentMethod.anyOf.map((word) => word.const);

/** Where a fee stands: paid in full, past its due day, partly paid, or not yet paid. */
export const FeeStatus = Type.Union([Type.Literal('paid'), Type.Literal('overdue'), Type.Literal('part'), Type.Literal('due')]);
export type FeeStatus = Static<typeof FeeStatus>;

/** One payment on a fee; cancelled ones keep their row with `voided_at` set. */
export const PaymentRecord = Type.Object({
  id: Type.Integer(),
  amount: Type.Integer(),
  paid_on: Type.String(),
  method: Type.String(),
  receipt: Type.String(),
  voided_at: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});
export type PaymentRecord = Static<typeof PaymentRecord>;

/** One student's fee for one class and month; `paid` leaves cancelled payments out. */
export const FeeRecord = Type.Object({
  id: Type.Integer(),
  student_id: Type.Integer(),
  student_name: Type.String(),
  name: Type.String(),
  subject: Type.String(),
  period: Type.String(),
  amount: Type.Integer(),
  paid: Type.Integer(),
  status: FeeStatus,
  due_on: Type.String(),
  payments: Type.Array(PaymentRecord),
});
export type FeeRecord = Static<typeof FeeRecord>;

/** The longest reason a cancelled payment keeps. */
export const MAX_VOID_REASON = 200;

/** POST /fees/generate. */
export const GenerateFeesBody = Type.Object({ period: Type.String(), dueOn: Type.String() });
export type GenerateFeesBody = Static<typeof GenerateFeesBody>;
/** `told`: how many parents were sent the news of the new fees. */
export const GenerateFeesAnswer = Type.Object({ created: Type.Integer(), told: Type.Integer() });
export type GenerateFeesAnswer = Static<typeof GenerateFeesAnswer>;

/**
 * GET /fees/missing?period=YYYY-MM: what creating the month's fees would make now, asked before
 * doing it. `fees`: the fees it would create; `classes`: the open classes with a monthly fee.
 */
export const MissingFeesAnswer = Type.Object({ fees: Type.Integer(), classes: Type.Integer() });
export type MissingFeesAnswer = Static<typeof MissingFeesAnswer>;

/** POST /fees/{id}/payments. */
export const PaymentBody = Type.Object({ amount: Type.Integer(), method: Type.String(), paidOn: Type.String() });
export type PaymentBody = Static<typeof PaymentBody>;

/** POST /payments/{id}/void. */
export const VoidPaymentBody = Type.Object({ reason: Type.String() });
export type VoidPaymentBody = Static<typeof VoidPaymentBody>;

/** PATCH /fees/{id}: the new amount, in hundredths, from 0 to MAX_MONEY. */
export const ChangeFeeBody = Type.Object({ amount: Type.Integer() });
export type ChangeFeeBody = Static<typeof ChangeFeeBody>;

/** GET /fees?period=YYYY-MM. */
export const FeesQuery = Type.Object({ period: Type.String() });
export type FeesQuery = Static<typeof FeesQuery>;

/** GET /students/{studentId}/receipts/{id}: the student and their payment. */
export const ReceiptParams = Type.Object({ studentId: Id, id: Id });
export type ReceiptParams = Static<typeof ReceiptParams>;

/** What POST /fees/{id}/payments answers: the payment and its receipt number. */
export const RecordedPayment = Type.Object({ id: Type.Integer(), receipt: Type.String() });
export type RecordedPayment = Static<typeof RecordedPayment>;
