import type { ClassSummary } from '@nestory/contract';
import { keepTogether, slotsText } from '@/kit';

/**
 * "Class 8 • Mathematics". A title too long for its line wraps between the words of the name:
 * the subject stays with the name's last word instead of sitting on a line of its own.
 */
export function classTitle(klass: { name: string; subject: string }): string {
  return `${klass.name}${keepTogether(` • ${klass.subject}`)}`;
}

/** "1 student", "2 students". */
export function studentCount(count: number): string {
  return `${count} student${count === 1 ? '' : 's'}`;
}

/** The list row's second line; only admins see who teaches, since a teacher's classes are their own. */
export function classSubtitle(klass: ClassSummary, isAdmin: boolean): string {
  const parts = [
    studentCount(klass.students),
    isAdmin ? (klass.teacher_name ?? 'No teacher') : '',
    slotsText(klass.slots),
  ];
  return parts.filter(Boolean).join(' • ');
}

/** A roll number with at least two digits: 7 → "07". */
export function rollText(rollNo: number): string {
  return String(rollNo).padStart(2, '0');
}
