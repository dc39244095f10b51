/*
 * Opens push registration and the notification endpoints to every role in `ALL_ROLES`; only the
 * push row needs a body.
 */
import type { AccessRow } from './rows.ts';
import { ALL_ROLES as ALL } from './roles.ts';

export const NOTIFICATION_ROWS: AccessRow[] = [
  { route: 'POST /me/push', roles: ALL, request: () => ({ body: { token: 'ExponentPushToken[access]' } }) },
  { route: 'GET /notifications', roles: ALL },
  { route: 'POST /notifications/read', roles: ALL },
];
