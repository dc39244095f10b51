/*
 * Wording for exam refusals, kept in one object. The title and total limits come from the
 * contract's constants, so changing a constant changes its message too; the two functions take
 * their values from the call.
 */
import { EXAM_MAX_MARKS, EXAM_TITLE_MAX } from '@nestory/contract';

export const EXAM_TEXT = {
  titleEmpty: "The title can't be empty.",
  titleLong: `The title can have at most ${EXAM_TITLE_MAX} characters.`,
  heldOn: 'The exam day (heldOn) must be a real day written YYYY-MM-DD.',
  maxMarks: `The total marks (maxMarks) must be above 0 and at most ${EXAM_MAX_MARKS}, with at most two decimals.`,
  mark: (name: string, max: number) => `${name}: marks must be between 0 and ${max}, with at most two decimals.`,
  notListed: (studentId: number) => `Student ${studentId} is not one of this exam's students.`,
  published: 'Hide the results before deleting this exam.',
  archived: 'This class is archived.',
} as const;
