/*
 * One shared list of roles for rows open to everyone signed in.
 */
import type { Role } from '@nestory/contract';

export const ALL_ROLES: Role[] = ['owner', 'admin', 'teacher', 'student', 'parent'];
