import { Type, type Static } from 'typebox';

/** How a payment was made: the text itself is sent and stored, offered in this order. */
export const PaymentMethod = Type.Union([Type.Literal('Cash'), Type.Literal('Bank transfer'), Type.Literal('Card'), Type.Literal('Other')]);
export type PaymentMethod = Static<typeof PaymentMethod>;
export const PAYMENT_METHODS: readonly PaymentMethod[] = PaymentMethod.anyOf.map((word) => word.const);

/** Where a fee stands: paid in full, past its due day, partly paid, or not yet paid. */
export const FeeStatus = Type.Union([Type.Literal('paid'), Type.Literal('overdue'), Type.Literal('part'), Type.Literal('due')]);
export type FeeStatus = Static<typeof FeeStatus>;
