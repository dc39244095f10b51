import type { AssignmentSummary, HomeworkItem } from '@nestory/contract';
import { dueText, type StatusWord } from '@/kit';

/** True while the homework can still be handed in: due now or later. An unreadable due time is not open. */
export function isOpen(a: Pick<AssignmentSummary, 'due_at'>, now: Date = new Date()): boolean {
  const due = Date.parse(a.due_at);
  return !Number.isNaN(due) && due >= now.getTime();
}

/** The staff list's groups. Open and Closed split the list; To review overlaps both. */
export function staffGroups(list: readonly AssignmentSummary[], now: Date = new Date()) {
  return {
    open: list.filter((a) => isOpen(a, now)).reverse(),
    review: list.filter((a) => a.toReview > 0),
    closed: list.filter((a) => !isOpen(a, now)),
  };
}

/** A student's groups: what is still to do (newest first), and what was handed in. */
export function studentGroups(list: readonly HomeworkItem[]) {
  return {
    todo: list.filter((item) => !item.submitted_at).reverse(),
    done: list.filter((item) => !!item.submitted_at),
  };
}

/** The state word of one homework in a student's list. */
export function homeworkPill(item: HomeworkItem, now: Date = new Date()): StatusWord {
  if (item.submitted_at) {
    if (item.reviewed_at) return { label: item.grade || 'Reviewed', tone: 'green' };
    return item.late ? { label: 'Sent late', tone: 'amber' } : { label: 'Submitted', tone: 'blue' };
  }
  const due = dueText(item.due_at, now);
  if (due === 'Overdue') return { label: due, tone: 'red' };
  if (due === 'Today' || due === 'Tomorrow') return { label: due, tone: 'amber' };
  return { label: due, tone: 'grey' };
}

/** The state word of a homework in a staff list, or none. */
export function assignmentPill(a: AssignmentSummary): StatusWord | null {
  if (a.toReview > 0) return { label: `${a.toReview} to review`, tone: 'amber' };
  if (a.total > 0 && a.submitted === a.total) return { label: 'Complete', tone: 'green' };
  return null;
}

/** "3/10 submitted • Due: Tomorrow", or "… • Closed" once the due time has passed. */
export function assignmentProgress(a: AssignmentSummary, now: Date = new Date()): string {
  const due = dueText(a.due_at, now);
  return `${a.submitted}/${a.total} submitted • ${due === 'Overdue' ? 'Closed' : `Due: ${due}`}`;
}
