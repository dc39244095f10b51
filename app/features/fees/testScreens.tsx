// Test support: the fee screens on the real router. Not part of the app.
import type { Role } from '@nestory/contract';
import { showSignedIn, standIn } from '@/core/testing/app';
import type { FakeServer } from '@/core/testing/fakeServer';
import FeesTab from '@/screens/(tabs)/fees';
import FeeRoute from '@/screens/fee/[id]';
import StudentFeesRoute from '@/screens/student/[id]/fees';
import type { FeeRecord, PaymentRecord } from './requests';

/**
 * Keys are route paths as expo-router names its files, so `[id]` is filled from the opened
 * address: '/student/7/fees' gives id 7.
 */
const ROUTES = {
  '(tabs)/fees': FeesTab,
  'fee/[id]': FeeRoute,
  'student/[id]/fees': StudentFeesRoute,
  'student/[id]/index': standIn('overview'),
};

/**
 * Set the server's answers for the first screen before calling this, since that screen loads on
 * opening.
 */
export function showScreens(server: FakeServer, role: Role, url: string) {
  return showSignedIn(ROUTES, server, role, url);
}

/**
 * The receipt number follows the id, so payment(1) has R-2026-00001. Overrides are spread last and
 * win over every default.
 */
export function payment(id: number, overrides: Partial<PaymentRecord> = {}): PaymentRecord {
  return { id, amount: 100000, paid_on: '2026-03-05', method: 'Cash', receipt: `R-2026-0000${id}`, voided_at: null, ...overrides };
}

/**
 * By default nothing is paid of 250000, which is Rs. 2,500. `status` is not worked out from
 * `paid`, so a test that changes one must set the other to match.
 */
export function feeRecord(overrides: Partial<FeeRecord> = {}): FeeRecord {
  return {
    id: 40,
    student_id: 7,
    student_name: 'Nimal Silva',
    name: 'Class 8',
    subject: 'Maths',
    period: '2026-03',
    amount: 250000,
    paid: 0,
    status: 'due',
    due_on: '2026-03-10',
    payments: [],
    ...overrides,
  };
}
