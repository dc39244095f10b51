/*
 * Names each role for display; `Record<Role, string>` makes a missing role a compile error.
 */
import type { Role } from '@nestory/contract';

export const ROLE_LABELS: Readonly<Record<Role, string>> = {
  owner: 'App owner',
  admin: 'Admin',
  teacher: 'Teacher',
  student: 'Student',
  parent: 'Parent',
};
