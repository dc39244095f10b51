/*
 * Keeps the wording of homework refusals in one place for the services to pass on. The limits are
 * put in from the contract's constants, so a changed limit changes its sentence too.
 */
import { FEEDBACK_MAX, GRADE_MAX, HOMEWORK_TITLE_MAX, INSTRUCTIONS_MAX, NOTE_MAX } from '@nestory/contract';

/** The sentences of homework refusals, as the screens show them. */
export const HOMEWORK_TEXT = {
  titleEmpty: "The title can't be empty.",
  titleLong: `The title can have at most ${HOMEWORK_TITLE_MAX} characters.`,
  instructionsLong: `The instructions can have at most ${INSTRUCTIONS_MAX} characters.`,
  dueInvalid: 'The due time (dueAt) must be a real date and time.',
  submittedAtInvalid: 'The handed-in time (submittedAt) must be a real date and time.',
  studentsEmpty: 'Choose at least one student.',
  studentsOutside: 'Every chosen student must be in this class.',
  noteLong: `The note can have at most ${NOTE_MAX} characters.`,
  noFiles: 'Attach at least one file.',
  gradeLong: `The grade can have at most ${GRADE_MAX} characters.`,
  feedbackLong: `The feedback can have at most ${FEEDBACK_MAX} characters.`,
  hasWork: "Students have handed in work for this homework, so it can't be deleted.",
  reviewed: 'Your teacher has already reviewed this work.',
  changed: 'The student changed their work. Look at it again before reviewing.',
  archived: 'This class is archived.',
  // Both times arrive as finished text and are put in unchanged: '3 May' and '4 May' give "A
  // reminder was sent on 3 May. Another can be sent from 4 May."
  remindedLately: (last: string, next: string) => `A reminder was sent on ${last}. Another can be sent from ${next}.`,
} as const;
