/*
 * Lists the fee, payment and receipt endpoints with the roles that get past the access check.
 * Where an address names a record, the row's request first makes a fee with `makeFee` in the
 * caller's institute and then puts the new id in the address. The other rows send a fixed address
 * or body.
 */
import type { AccessRow } from './rows.ts';
import { makeFee } from '../fees-fixtures.ts';

const ADMIN: AccessRow['roles'] = ['admin'];
const FAMILY_AND_OFFICE: AccessRow['roles'] = ['admin', 'student', 'parent'];

/**
 * Returns a function, so a fee is made per request and not when the table loads. With fee id 7,
 * the suffix '/payments' gives '/fees/7/payments'.
 */
const ofFee = (suffix: string, body?: unknown): AccessRow['request'] =>
  async ({ app, inst }) => ({ url: `/fees/${(await makeFee(app, inst)).id}${suffix}`, body });

export const FEE_ROWS: AccessRow[] = [
  { route: 'GET /fees', roles: ADMIN, request: () => ({ url: '/fees?period=2026-03' }) },
  { route: 'GET /fees/missing', roles: ADMIN, request: () => ({ url: '/fees/missing?period=2026-03' }) },
  { route: 'POST /fees/generate', roles: ADMIN, request: () => ({ body: { period: '2026-03', dueOn: '2026-03-10' } }) },
  { route: 'GET /fees/:id', roles: ADMIN, request: ofFee(''), foreign: true },
  { route: 'PATCH /fees/:id', roles: ADMIN, request: ofFee('', { amount: 100 }), foreign: true },
  { route: 'POST /fees/:id/payments', roles: ADMIN, request: ofFee('/payments', { amount: 100, method: 'Cash', paidOn: '2026-01-05' }), foreign: true },
  {
    route: 'POST /payments/:id/void',
    roles: ADMIN,
    // A payment exists only under a fee, so the fee is made with one payment of 100 and that
    // payment's id is used.
    request: async ({ app, inst }) => ({ url: `/payments/${(await makeFee(app, inst, { payments: [{ amount: 100 }] })).paymentIds[0]}/void`, body: { reason: 'Recorded by mistake' } }),
    foreign: true,
  },
  { route: 'GET /students/:id/fees', roles: FAMILY_AND_OFFICE, request: async ({ app, inst }) => ({ url: `/students/${(await makeFee(app, inst)).studentId}/fees` }), foreign: true },
  {
    route: 'GET /students/:studentId/receipts/:id',
    roles: FAMILY_AND_OFFICE,
    // Both ids come from one fee, so the receipt belongs to the student in the address.
    request: async ({ app, inst }) => {
      const fee = await makeFee(app, inst, { payments: [{ amount: 100 }] });
      return { url: `/students/${fee.studentId}/receipts/${fee.paymentIds[0]}` };
    },
    foreign: true,
  },
];
