/*
 * Holds fee refusals as ready strings, or as functions where the sentence needs a value from the
 * caller. Limits and payment methods are filled in from the contract once, when the module loads.
 */
import { MAX_MONEY, MAX_VOID_REASON, PAYMENT_METHODS } from '@nestory/contract';
import { dayText } from '#lib/display.ts';

/** The sentences of fee refusals, as the screens show them. */
export const FEE_TEXT = {
  period: 'The period must be a month written YYYY-MM.',
  dueOn: 'The due day (dueOn) must be a real day written YYYY-MM-DD.',
  paidOn: 'The payment day (paidOn) must be a real day written YYYY-MM-DD.',
  paidOnAhead: 'The payment day (paidOn) cannot be after today.',
  // Nothing here works out the year: the caller passes the limit it checked against, unformatted,
  // since `dayText` words it.
  paidOnEarly: (earliest: string) => `The payment day (paidOn) cannot be before ${dayText(earliest)}, a year before this fee's month.`,
  paymentAmount: 'The amount must be above 0.',
  method: `The method must be one of ${PAYMENT_METHODS.join(', ')}.`,
  reason: `The reason must be 1 to ${MAX_VOID_REASON} characters.`,
  feeAmount: `The amount must be from 0 to ${MAX_MONEY.toLocaleString('en-US')} hundredths.`,
  // `left` goes in exactly as given, so the caller formats the amount first.
  tooMuch: (left: string) => `That is more than the ${left} left on this fee.`,
  alreadyVoid: 'This payment is already cancelled.',
};
