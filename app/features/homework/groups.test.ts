/*
 * Tests how homework is grouped and labelled for staff and students. Everything is measured from
 * one fixed `now`, with due times given as hours from it, so results do not depend on the day the
 * tests run. The builders give a plain open homework, and each case changes only the fields it is
 * about.
 */
import type { AssignmentSummary, HomeworkItem } from '@nestory/contract';
import { assignmentPill, assignmentProgress, homeworkPill, isOpen, staffGroups, studentGroups } from './groups';

/**
 * Built in local time at 15:00, because "Today" and "Tomorrow" depend on the calendar day: 2 hours
 * on is still the same day, 20 hours on is 11:00 the next.
 */
const now = new Date(2024, 5, 10, 15, 0);
const at = (hours: number) => new Date(now.getTime() + hours * 3600_000).toISOString();

/**
 * The defaults have 0 of 10 submitted and nothing to review, which gives no pill unless a case
 * changes them.
 */
const assignment = (id: number, due_at: string, change: Partial<AssignmentSummary> = {}): AssignmentSummary => ({
  id, title: `Homework ${id}`, name: 'Class 8', subject: 'Maths', due_at, submitted: 0, total: 10, toReview: 0, ...change,
});

const item = (id: number, change: Partial<HomeworkItem> = {}): HomeworkItem => ({
  id, title: `Homework ${id}`, subject: 'Maths', due_at: at(72), submitted_at: null, reviewed_at: null, grade: null, late: false, ...change,
});

describe('isOpen', () => {
  // The due moment itself still counts as open. "soon" parses to NaN, which must be ruled out as
  // open and so lands in Closed.
  test.each([
    ['due exactly now', now.toISOString(), true],
    ['due a millisecond ago', new Date(now.getTime() - 1).toISOString(), false],
    ['due tomorrow', at(24), true],
    ['an unreadable due time', 'soon', false],
  ])('%s → %p', (_, due_at, open) => expect(isOpen({ due_at }, now)).toBe(open));
});

describe('groups', () => {
  it('reverses Open, keeps the server order for To review and Closed, and lists a closed homework with reviews in both', () => {
    // Homework 1 and 4 both have reviews waiting, one closed and one open, so To review is shown
    // to overlap both other groups.
    const list = [
      assignment(1, at(-48), { toReview: 2 }),
      assignment(2, at(5)),
      assignment(3, at(-1)),
      assignment(4, at(30), { toReview: 1 }),
    ];
    const groups = staffGroups(list, now);
    expect({ open: groups.open.map((a) => a.id), review: groups.review.map((a) => a.id), closed: groups.closed.map((a) => a.id) }).toEqual({
      open: [4, 2],
      review: [1, 4],
      closed: [1, 3],
    });
  });

  it('puts unsubmitted work in To do, newest first, and the rest in Submitted in the server order', () => {
    const sent = '2024-06-01T10:00:00Z';
    // Unsubmitted 1 and 3 come out as 3, 1, while submitted 2 and 4 keep their order; the reversal
    // applies to one group alone.
    const groups = studentGroups([item(1), item(2, { submitted_at: sent }), item(3), item(4, { submitted_at: sent })]);
    expect([groups.todo.map((i) => i.id), groups.done.map((i) => i.id)]).toEqual([[3, 1], [2, 4]]);
  });
});

describe('pills', () => {
  const sent = '2024-06-09T10:00:00Z';
  // The rows follow the order of the checks: a review outranks lateness, so work sent late but
  // graded shows its grade in green. An empty grade falls back to "Reviewed" just as null does.
  test.each([
    ['reviewed with a grade, sent late', { submitted_at: sent, reviewed_at: sent, grade: 'A-', late: true }, 'A-', 'green'],
    ['reviewed with an empty grade', { submitted_at: sent, reviewed_at: sent, grade: '' }, 'Reviewed', 'green'],
    ['reviewed with no grade', { submitted_at: sent, reviewed_at: sent, grade: null }, 'Reviewed', 'green'],
    ['sent late, not reviewed', { submitted_at: sent, late: true }, 'Sent late', 'amber'],
    ['sent on time, not reviewed', { submitted_at: sent }, 'Submitted', 'blue'],
    ['not sent and overdue', { due_at: at(-1) }, 'Overdue', 'red'],
    ['not sent, due today', { due_at: at(2) }, 'Today', 'amber'],
    ['not sent, due tomorrow', { due_at: at(20) }, 'Tomorrow', 'amber'],
    ['not sent, due in three days', { due_at: at(72) }, '3 days', 'grey'],
  ] as const)('a student\'s homework %s shows "%s" (%s)', (_, change, label, tone) =>
    expect(homeworkPill(item(1, change), now)).toEqual({ label, tone }));

  // Waiting reviews win even when all 10 have submitted. With a total of 0, submitted equals
  // total, so without the check for a total above 0 a homework set for nobody would read
  // "Complete".
  test.each([
    ['waiting for review', { toReview: 2, submitted: 10 }, { label: '2 to review', tone: 'amber' }],
    ['all submitted and reviewed', { submitted: 10 }, { label: 'Complete', tone: 'green' }],
    ['partly submitted', { submitted: 3 }, null],
    ['set for nobody', { total: 0 }, null],
  ])('a staff row %s', (_, change, pill) => expect(assignmentPill(assignment(1, at(5), change))).toEqual(pill));

  // The second row was due at 10:00 on the same day as `now`, and reads as closed, not as due
  // today.
  test.each([
    [at(5), '4/10 submitted • Due: Today'],
    [at(-5), '4/10 submitted • Closed'],
  ])('a staff row due %s reads "%s"', (due, text) => expect(assignmentProgress(assignment(1, due, { submitted: 4 }), now)).toBe(text));
});
