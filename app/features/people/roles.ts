import type { PersonRole } from '@nestory/contract';
import { type Option, ROLE_LABELS } from '@/kit';

/** An institute's people's roles, in the order the People tab and the new-person form offer them. */
const PERSON_ROLES: readonly PersonRole[] = ['student', 'teacher', 'parent', 'admin'];

const TAB_LABELS: Readonly<Record<PersonRole, string>> = {
  student: 'Students',
  teacher: 'Teachers',
  parent: 'Parents',
  admin: 'Admins',
};

export const ROLE_TABS: readonly Option<PersonRole>[] = PERSON_ROLES.map((value) => ({ value, label: TAB_LABELS[value] }));

export const ROLE_CHOICES: readonly Option<PersonRole>[] = PERSON_ROLES.map((value) => ({ value, label: ROLE_LABELS[value] }));

/** A role from an address; anything else starts the form as a student. */
export function roleParam(text: string | string[] | undefined): PersonRole {
  return PERSON_ROLES.find((role) => role === text) ?? 'student';
}
