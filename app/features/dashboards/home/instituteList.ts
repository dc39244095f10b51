/*
 * Pure helpers that filter, total and describe the institutes of a list.
 */
import type { InstituteListItem } from '@nestory/contract';
import { counted } from '@/features/dashboards/figures';

/** Name, code and contact, in lower case; the search looks for the trimmed text in it. */
export function matchesSearch(institute: InstituteListItem, search: string): boolean {
  // A blank search trims down to nothing, which every text includes, so it keeps the whole list.
  const wanted = search.trim().toLowerCase();
  const text = [institute.name, institute.code, institute.contact ?? ''].join(' ').toLowerCase();
  return text.includes(wanted);
}

/**
 * Active and paused together make up the list's length; an institute without a student count adds
 * 0.
 */
export function instituteTotals(institutes: readonly InstituteListItem[]) {
  const active = institutes.filter((institute) => institute.active).length;
  return {
    active,
    paused: institutes.length - active,
    students: institutes.reduce((sum, institute) => sum + (institute.students ?? 0), 0),
  };
}

export function instituteSubtitle({ code, students, teachers }: InstituteListItem): string {
  return `${code} • ${counted(students ?? 0, 'student')} • ${counted(teachers ?? 0, 'teacher')}`;
}
