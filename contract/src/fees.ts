import { Type, type Static } from 'typebox';

/** How a payment was made: the text itself is sent and stored, offered in this order. */
export const PaymentMethod = Type.Union([Type.Literal('Cash'), Type.Literal('Bank transfer'), Type.Literal('Card'), Type.Literal('Other')]);
export type PaymentMethod = Static<typeof PaymentMethod>;
export const PAYMENT_METHODS: readonly PaymentMethod[] = PaymentMethod.anyOf.map((word) => word.const);
