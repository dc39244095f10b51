/*
 * Holds the refusal messages for classes and their timetables: plain strings where the wording is
 * fixed, functions where it quotes a name or value. Length limits come from the same contract
 * constants the service checks against, so message and check can't drift apart.
 */
import { CLASS_NAME_MAX, SUBJECT_MAX } from '@nestory/contract';

/**
 * Indexed by weekday number, so Sunday must stay first. checkedSlots refuses anything outside 0 to
 * 6 before `twice` reads it.
 */
const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The sentences of class refusals, as the screens show them. */
export const CLASS_TEXT = {
  nameEmpty: "The class name can't be empty.",
  nameLong: `The class name can have at most ${CLASS_NAME_MAX} characters.`,
  subjectEmpty: "The subject can't be empty.",
  subjectLong: `The subject can have at most ${SUBJECT_MAX} characters.`,
  teacherUnknown: 'The teacher chosen is not a teacher of this institute.',
  teacherOff: "The teacher chosen has a turned-off account. Choose an active teacher.",
  studentUnknown: 'The student chosen is not a student of this institute.',
  archived: 'This class is archived.',
  studentOff: (name: string) => `${name}'s account is turned off.`,
} as const;

export const SLOT_TEXT = {
  weekday: 'Each class time needs a weekday from 0 (Sunday) to 6 (Saturday).',
  startTime: (typed: string) => `The start time "${typed}" is not a time on 24 hours like 09:00.`,
  twice: (weekday: number, time: string) => `The timetable has ${WEEKDAY_NAMES[weekday]} ${time} twice. Each day and time can be there only once.`,
} as const;
