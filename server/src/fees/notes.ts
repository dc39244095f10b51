import type { Note } from '#notifications/store.ts';
import { monthName } from './rules.ts';

/** Each parent of a student charged for the month hears of it once. */
export function feesAddedNotes(instituteId: number, period: string, parentIds: number[]): Note[] {
  const month = monthName(period);
  return parentIds.map((userId) => ({
    instituteId,
    userId,
    title: `Fees for ${month}`,
    body: `Fees for ${month} have been added. The amounts are under Fees in your child's overview.`,
  }));
}
