import type { PersonLink, UserSummary } from '@nestory/contract';

/** Whether the texts, joined by spaces, hold the search, whatever the capitals and outer spaces. */
function holds(texts: readonly string[], search: string): boolean {
  return texts.join(' ').toLowerCase().includes(search.trim().toLowerCase());
}

const digits = (text: string) => text.replace(/\D/g, '');

/** A search that reads as a phone number: digits, with only spaces, +, -, dots and brackets between. */
const PHONE_LIKE = /^[\d\s+().-]*\d[\d\s+().-]*$/;

/**
 * Whether a phone holds the searched number by its digits alone, as people write the same number
 * with or without spaces, dashes or the country code's plus.
 */
function phoneHolds(phone: string, search: string): boolean {
  return PHONE_LIKE.test(search.trim()) && digits(phone).includes(digits(search));
}

/** The People tab's search: name, login ID or phone. */
export function findPeople<P extends UserSummary>(people: readonly P[], search: string): P[] {
  return people.filter((person) => holds([person.name, person.login_id, person.phone], search) || phoneHolds(person.phone, search));
}

/**
 * The students a parent's choice lists, matching the search in name or login ID: active ones, and
 * turned-off ones that are chosen or are the parent's children, so that they can be taken off and
 * a slip put right again.
 */
export function childChoices(students: readonly UserSummary[], kept: ReadonlySet<number>, search: string): UserSummary[] {
  return students.filter((student) => (student.active || kept.has(student.id)) && holds([student.name, student.login_id], search));
}

/** A person's second line: login ID and phone, an empty one left out. */
export function contactLine({ login_id, phone }: Pick<PersonLink, 'login_id' | 'phone'>): string {
  return [login_id, phone].filter(Boolean).join(' • ');
}
