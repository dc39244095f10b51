import type { AccessRow } from './rows.ts';

const ADMIN: AccessRow['roles'] = ['admin'];

// The settings are the caller's own institute's, named by no address: another institute's admin
// reaches only their own (settings.test.ts shows that a change stays in its institute).
export const SETTINGS_ROWS: AccessRow[] = [
  { route: 'GET /settings', roles: ADMIN },
  { route: 'PATCH /settings', roles: ADMIN, request: () => ({ body: { graceMinutes: '10' } }) },
];
