import type { ClassMember, UserSummary } from '@nestory/contract';

/**
 * The students who may still join: active, not in the class, and matching the search in their
 * name or login ID, whatever the capitals.
 */
export function candidates(students: readonly UserSummary[], members: readonly ClassMember[], search: string): UserSummary[] {
  const inClass = new Set(members.map((member) => member.id));
  const wanted = search.trim().toLowerCase();
  return students.filter(
    (student) => student.active && !inClass.has(student.id) && `${student.name} ${student.login_id}`.toLowerCase().includes(wanted),
  );
}

export function addLabel(count: number): string {
  if (count === 0) return 'Choose students';
  return `Add ${count} student${count === 1 ? '' : 's'}`;
}
