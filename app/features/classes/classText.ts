import type { ClassSummary } from '@nestory/contract';
import { keepTogether, NO_BREAK_SPACE, slotsText } from '@/kit';

/** Names up to this long fit one line of a phone's title, so they never break inside. */
const ONE_LINE = 22;

/** A name as one unit when it fits a line; a longer one breaks between words, a number kept with the word before it. */
function unit(text: string): string {
  return text.length <= ONE_LINE ? keepTogether(text) : text.replace(/ (?=\d)/g, NO_BREAK_SPACE);
}

/**
 * "Class 8 • Mathematics". A title too long for its line breaks after the "•", so that the
 * class's name and the subject each stay whole ("Class 10 Maths •" over "Mathematics").
 */
export function classTitle(klass: { name: string; subject: string }): string {
  return `${unit(klass.name)}${NO_BREAK_SPACE}• ${unit(klass.subject)}`;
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
