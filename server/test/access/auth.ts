/*
 * Access rows for the health check, signing in and the caller's own account. Made-up details such
 * as the password 'wrong' are enough, because a refusal by the handler still counts as getting
 * through. No path names a record, so none is `foreign`.
 */
import type { AccessRow } from './rows.ts';
import { ALL_ROLES as ALL } from './roles.ts';

export const AUTH_ROWS: AccessRow[] = [
  { route: 'GET /health', roles: 'public' },
  { route: 'POST /auth/login', roles: 'public', request: () => ({ body: { loginId: 'X', password: 'y' } }) },
  { route: 'POST /auth/forgot', roles: 'public', request: () => ({ body: { loginId: 'X' } }) },
  { route: 'POST /auth/reset', roles: 'public', request: () => ({ body: { loginId: 'X', code: '000000', next: 'abcdefgh' } }) },
  { route: 'POST /auth/logout', roles: ALL },
  { route: 'GET /me', roles: ALL },
  { route: 'POST /me/password', roles: ALL, request: () => ({ body: { current: 'wrong', next: 'abcdefgh' } }) },
  { route: 'POST /me/email', roles: ALL, request: () => ({ body: { email: '', current: 'wrong' } }) },
];
