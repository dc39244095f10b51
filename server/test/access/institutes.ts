/*
 * Gives the platform owner's institute endpoints to the owner role alone, taking the institute's
 * code from `inst`.
 */
import type { AccessRow } from './rows.ts';

export const INSTITUTE_ROWS: AccessRow[] = [
  { route: 'GET /owner/institutes', roles: ['owner'] },
  { route: 'POST /owner/institutes', roles: ['owner'], request: () => ({ body: { name: 'x', code: '1', adminName: 'y' } }) },
  { route: 'GET /owner/institutes/:code', roles: ['owner'], request: ({ inst }) => ({ url: `/owner/institutes/${inst.code}` }) },
  { route: 'PATCH /owner/institutes/:code', roles: ['owner'], request: ({ inst }) => ({ url: `/owner/institutes/${inst.code}`, body: {} }) },
  {
    route: 'POST /owner/institutes/:code/admins/:id/reset-password',
    roles: ['owner'],
    // The admin id is a fixed 0, not one of the institute's people: the row states who gets past
    // the access check, not that a reset succeeds.
    request: ({ inst }) => ({ url: `/owner/institutes/${inst.code}/admins/0/reset-password` }),
  },
];
