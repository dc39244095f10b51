/*
 * Keeps the wording of attendance refusals in one object, so the services pick a sentence by key.
 */
import { REASON_MAX } from '@nestory/contract';

/** The sentences of attendance refusals, as the screens show them. */
export const ATTENDANCE_TEXT = {
  submitted: 'This attendance is already submitted.',
  expired: "That code has expired. Scan the new one on your teacher's screen.",
  wrongCode: 'That code is not right. Check the 6 numbers and try again.',
  closed: 'Check-in is closed for this class.',
  notInClass: 'You are not in this class.',
  tooMany: 'Too many tries. Wait a minute and try again.',
  unknownCard: 'This card is not known here.',
  // A function because the name is known only once the card is read; it speaks about the student,
  // where notInClass speaks to them.
  cardNotInClass: (name: string) => `${name} is not in this class.`,
  archived: 'This class is archived.',
  reasonTooLong: `The reason can have at most ${REASON_MAX} characters.`,
} as const;
