import type { AccessRow } from './rows.ts';

export const PEOPLE_ROWS: AccessRow[] = [{ route: 'GET /users', roles: ['admin'], request: () => ({ url: '/users?role=student' }) }];
