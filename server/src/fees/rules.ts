import { MAX_MONEY, MAX_VOID_REASON, PAYMENT_METHODS } from '@nestory/contract';
import { isDay, isMonth } from '#lib/zoned.ts';
import { refuse } from '#lib/http-error.ts';
import { FEE_TEXT } from './texts.ts';

export function checkPeriod(period: string): void {
  if (!isMonth(period)) refuse(400, FEE_TEXT.period);
}

export function checkDueOn(day: string): void {
  if (!isDay(day)) refuse(400, FEE_TEXT.dueOn);
}

/** A payment's own fields; whether it fits what is left is checked against the held fee. */
export function checkPayment(body: { amount: number; method: string; paidOn: string }, today: string): void {
  if (body.amount <= 0) refuse(400, FEE_TEXT.paymentAmount);
  if (!(PAYMENT_METHODS as readonly string[]).includes(body.method)) refuse(400, FEE_TEXT.method);
  if (!isDay(body.paidOn)) refuse(400, FEE_TEXT.paidOn);
  if (body.paidOn > today) refuse(400, FEE_TEXT.paidOnAhead);
}

/**
 * The first day a payment of a fee for the month can bear: the first of the same month a year
 * before. Families pay ahead, a term or a year at most; a day before that is a typing slip
 * (1900 for 2026), and it would also open a receipt sequence for a year that never had one.
 */
export function earliestPaymentDay(period: string): string {
  return `${String(Number(period.slice(0, 4)) - 1).padStart(4, '0')}${period.slice(4, 7)}-01`;
}

/** The payment day against the fee it pays: not before the earliest day a payment of it can bear. */
export function checkPaymentDay(paidOn: string, period: string): void {
  const earliest = earliestPaymentDay(period);
  if (paidOn < earliest) refuse(400, FEE_TEXT.paidOnEarly(earliest));
}

export function checkReason(reason: string): string {
  const trimmed = reason.trim();
  if (trimmed.length < 1 || trimmed.length > MAX_VOID_REASON) refuse(400, FEE_TEXT.reason);
  return trimmed;
}

export function checkFeeAmount(amount: number): void {
  if (amount < 0 || amount > MAX_MONEY) refuse(400, FEE_TEXT.feeAmount);
}

/** Money as the app writes it: the currency text, a space, grouped units, cents only when there are some. */
export function moneyText(minor: number, currency: string): string {
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(minor);
  const units = Math.floor(abs / 100).toLocaleString('en-US');
  const cents = abs % 100;
  return `${currency} ${sign}${units}${cents ? `.${String(cents).padStart(2, '0')}` : ''}`;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "March 2026" for 2026-03. */
export function monthName(period: string): string {
  return `${MONTHS[Number(period.slice(5, 7)) - 1]} ${period.slice(0, 4)}`;
}

const DAY_FORMAT = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });

/** "20 Dec 2026" for 2026-12-20, the way the app writes a day. */
export function dayName(day: string): string {
  return DAY_FORMAT.format(new Date(`${day}T12:00:00Z`));
}

/** R-2026-00042: the institute's 42nd receipt of 2026. */
export function receiptNumber(year: number, n: number): string {
  return `R-${year}-${String(n).padStart(5, '0')}`;
}
