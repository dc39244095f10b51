import type { Role } from '@nestory/contract';
import type { App } from '#app.ts';
import type { TestInstitute } from '../helper.ts';
import { AUTH_ROWS } from './auth.ts';
import { CLASS_ROWS } from './classes.ts';
import { HOMEWORK_ROWS } from './homework.ts';
import { PEOPLE_ROWS } from './people.ts';
import { DASHBOARD_ROWS } from './dashboards.ts';
import { INSTITUTE_ROWS } from './institutes.ts';
import { ATTENDANCE_ROWS } from './attendance.ts';
import { DOCS_ROWS } from './docs.ts';
import { FEE_ROWS } from './fees.ts';
import { SETTINGS_ROWS } from './settings.ts';
import { EXAM_ROWS } from './exams.ts';
import { NOTIFICATION_ROWS } from './notifications.ts';
import { EXPORT_ROWS, IMPORT_ROWS } from './exports.ts';

export { ALL_ROLES } from './roles.ts';
export { DOCS_FILES } from './docs.ts';

export interface AccessRow {
  /** "METHOD /path" exactly as registered, e.g. "GET /classes/:id". */
  route: string;
  /** Roles that get past the access check; the others get 403. */
  roles: Role[] | 'public';
  /** The request to send, made against records of `inst` (the caller's institute); may create them. */
  request?: (ctx: { app: App; inst: TestInstitute }) => Promise<{ url?: string; body?: unknown }> | { url?: string; body?: unknown };
  /** The address names a record of `inst`: the same roles of another institute must get 404. */
  foreign?: boolean;
}

/**
 * Every endpoint with the roles allowed, one file of rows per domain. The access test fails while
 * a registered route has no row.
 */
export const ROWS: AccessRow[] = [...AUTH_ROWS, ...CLASS_ROWS, ...HOMEWORK_ROWS, ...PEOPLE_ROWS, ...DASHBOARD_ROWS, ...INSTITUTE_ROWS, ...ATTENDANCE_ROWS, ...FEE_ROWS, ...SETTINGS_ROWS, ...EXAM_ROWS, ...NOTIFICATION_ROWS, ...IMPORT_ROWS, ...EXPORT_ROWS, ...DOCS_ROWS];
