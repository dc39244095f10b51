/*
 * Holds what an admin reads when a people file is refused or a row can't be used. A FILE_REFUSAL
 * text ends the request, while CELL_PROBLEM texts belong to the preview, and a confirm whose plan
 * has any problem is refused as a whole. Row and name limits come from the contract's constants,
 * but the 5 MB is typed out, so a change of IMPORT_MAX_BYTES needs that text changed too.
 */
import { IMPORT_MAX_ROWS, PERSON_NAME_MAX } from '@nestory/contract';

/** The refusals of a people file as a whole: each says what to do next. */
export const FILE_REFUSAL = {
  noFile: 'Choose a CSV file to import.',
  tooLarge: 'The file is larger than 5 MB. Split it into smaller files and import them one at a time.',
  tooManyRows: `The file has more than ${IMPORT_MAX_ROWS.toLocaleString('en-US')} rows. Split it into files of at most ${IMPORT_MAX_ROWS.toLocaleString('en-US')} rows and import them one at a time.`,
  encoding: 'The file is not saved as UTF-8 or UTF-16 text. In your spreadsheet program, save it as "CSV UTF-8" and upload it again.',
  binary: 'This is not a CSV file. In your spreadsheet program, save the sheet as "CSV UTF-8" and upload that file.',
  header: 'The first line must name the columns, with at least Role and Name. Download the template and copy your rows into it.',
  empty: 'The file has no people in it. Add one row per person under the header line.',
  // A quoted CSV cell may run over several lines, so one open quote can swallow the rows after it.
  unreadable: (line: number) =>
    `Line ${line} of the file can't be read: a quote mark may be left open. Correct that line in your spreadsheet and save the file as CSV again.`,
  problems: 'The file still has problems. Correct them in the spreadsheet and upload it again.',
  already: 'This file has been imported already; its people are on the People tab.',
  changed: "The institute's people or classes changed since the preview. Upload the file again to see what it will do now.",
} as const;

/** The problems found on a row's cells, shown in the preview by row and column. */
export const CELL_PROBLEM = {
  role: 'Role must be admin, teacher, student or parent.',
  nameMissing: 'Name is missing.',
  nameLong: `The name must be 1 to ${PERSON_NAME_MAX} characters.`,
  oneLine: 'This must be on one line, without tabs.',
  // `row` is the other row with this login ID, not the one the problem is shown on.
  loginIdRepeated: (loginId: string, row: number) => `The login ID ${loginId} is also on row ${row}.`,
  // `name` and `role` describe the account that holds the ID already, not the person in the file.
  loginIdOtherRole: (loginId: string, name: string, role: string) => `The login ID ${loginId} belongs to ${name}, who is a ${role}.`,
  unknownClass: (name: string) => `There is no class named "${name}". Add the class first, or correct the name.`,
  archivedClass: (name: string) => `The class "${name}" is archived.`,
  twoClasses: (name: string) => `Two classes are named "${name}". Rename one of them first.`,
  noClasses: 'Only students and teachers belong to classes.',
  noParents: 'Only a student row has parents.',
  parentName: 'The parent needs a name.',
  // This one is about a teacher the class has already; teacherTwice is about two rows of the same
  // file.
  hasTeacher: (klass: string, teacher: string) => `The class "${klass}" already has a teacher, ${teacher}.`,
  teacherTwice: (klass: string, row: number) => `The class "${klass}" is also given to the teacher on row ${row}.`,
  turnedOff: (name: string) => `${name}'s account is turned off. Turn it on first, or leave the row out.`,
} as const;
