import type { FeeStatus, PaymentMethod } from '@nestory/contract';
import { isoDay } from '@/kit';

// The contract's list is built by its schema library, which the app bundle does not load; the type keeps these in step.
export const PAYMENT_METHODS: readonly PaymentMethod[] = ['Cash', 'Bank transfer', 'Card', 'Other'];

export type FeeFilter = 'unpaid' | 'paid' | 'all';

export const FILTERS: readonly { value: FeeFilter; label: string }[] = [
  { value: 'unpaid', label: 'To collect' },
  { value: 'paid', label: 'Paid' },
  { value: 'all', label: 'All' },
];

export function passes(filter: FeeFilter, status: FeeStatus): boolean {
  if (filter === 'all') return true;
  return (status === 'paid') === (filter === 'paid');
}

/** What is still to collect; negative once a fee was lowered below what was received. */
export const left = (fee: { amount: number; paid: number }) => fee.amount - fee.paid;

/** The YYYY-MM month of a local date. */
export const periodOf = (value: Date) => isoDay(value).slice(0, 7);

/** The month `step` months from `period`; the date carries the month into the year. */
export function stepMonth(period: string, step: number): string {
  const [year, month] = period.split('-').map(Number);
  return periodOf(new Date(year, month - 1 + step, 1));
}

/** A month's fees are due by its 10th, at noon so the day holds in every zone. */
export function defaultDueDate(period: string): Date {
  const [year, month] = period.split('-').map(Number);
  return new Date(year, month - 1, 10, 12, 0, 0);
}

/** The desk's search of a month's fees: the student's name, or the class's name or subject. */
export function findFees<F extends { student_name: string; name: string; subject: string }>(fees: readonly F[], search: string): F[] {
  const wanted = search.trim().toLowerCase();
  if (!wanted) return [...fees];
  return fees.filter((fee) => [fee.student_name, fee.name, fee.subject].join(' ').toLowerCase().includes(wanted));
}
