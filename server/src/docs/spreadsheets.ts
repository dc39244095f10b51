/*
 * Supplies the API document's entries for the CSV import and export routes: their operations under
 * one tag, the routes that answer with a CSV file, and builders for that answer and for the people
 * file's upload body. A route is named by its "METHOD /path" text in the operations, in
 * `CSV_FILES` and in the upload bodies of uploads.ts, so a path that is renamed must change
 * identically in each. Limits and column names come from the contract, which keeps the sentences
 * in step with its constants.
 */
import { IMPORT_COLUMNS, IMPORT_MAX_BYTES, IMPORT_MAX_ROWS } from '@nestory/contract';
import type { Operation, Tag } from './operations.ts';

/*
 * The spreadsheet routes in the document: their names and refusals, the people file's upload, and
 * the CSV files the exports answer with.
 */

type Json = Record<string, unknown>;

/**
 * One text serves the 400 of both the preview and the import, so the case that arises at
 * confirming is worded to stand apart from the others.
 */
const FILE_REFUSED =
  'A file that is not CSV text in UTF-8 or UTF-16 with its mark, a spreadsheet or other binary file, a missing header, an empty file, ' +
  'a line that cannot be read, or, at confirming, a file whose preview has problems; each with a sentence saying what to do.';
/**
 * The byte limit is divided by 1024 twice and printed unrounded: 1572864 bytes reads "1.5 MB",
 * while a limit such as 1500000 would print a long fraction. The upload's description gives the
 * same limit in plain bytes.
 */
const TOO_LARGE = `A file over ${IMPORT_MAX_BYTES / 1024 / 1024} MB or of more than ${IMPORT_MAX_ROWS} rows.`;
/**
 * The 403 of the exports reached through one class, exam or student, worded to fit all three. The
 * people, fees and payments exports list no such refusal.
 */
const NOT_THEIRS = 'A teacher asking about a class, exam or student they do not teach.';
/**
 * Ends as a complete sentence because the import appends two more causes to it. An operation has
 * one text per status, so every reason for a 409 has to share that string.
 */
const IMPORTED = 'The same rows were imported already: "This file has been imported already; its people are on the People tab."';

/**
 * A pair: the tag, then its operations keyed by method and path, with parameters written `{id}`
 * where the route code writes `:id`. An export added here that answers with CSV also needs its key
 * in `CSV_FILES`; the printable register is left out of that set because it answers with a page.
 */
export const SPREADSHEET_OPERATIONS: [Tag, Record<string, Operation>] = [
  { name: 'Spreadsheets', description: 'People brought in from a CSV file, and the office\'s lists taken out as CSV files.' },
  {
    'GET /imports/people/template': { id: 'getPeopleTemplate', summary: 'The CSV file to fill in with one row per person' },
    'POST /imports/people/preview': {
      id: 'previewPeopleImport',
      summary: 'What a people file would do, row by row, with its problems by row and column; writes nothing',
      refusals: { 400: FILE_REFUSED, 409: IMPORTED, 413: TOO_LARGE, 415: 'A body that is not a multipart form.' },
    },
    'POST /imports/people': {
      id: 'importPeople',
      summary: 'Write a people file whose preview has no problems, in one transaction; answers the new logins with their first passwords',
      refusals: {
        400: FILE_REFUSED,
        409: `${IMPORTED} Or the institute changed since the preview, or a typed login ID was taken meanwhile.`,
        413: TOO_LARGE,
        415: 'A body that is not a multipart form.',
      },
    },
    'GET /exports/people': { id: 'exportPeople', summary: 'The people of a role as a CSV file, in the columns a people file is imported from' },
    'GET /exports/fees': { id: 'exportFees', summary: "A month's fees as a CSV file", refusals: { 400: 'A period that is not a month written YYYY-MM.' } },
    'GET /exports/payments': {
      id: 'exportPayments',
      summary: 'The payments made from one day to another as a CSV file (the cash book)',
      refusals: { 400: 'A day that is not real, or a last day before the first.' },
    },
    'GET /exports/classes/{id}/register': {
      id: 'exportRegister',
      summary: "A class's attendance register for a month as a CSV file",
      refusals: { 400: 'A month not written YYYY-MM.', 403: NOT_THEIRS },
    },
    'GET /exports/classes/{id}/register/page': {
      id: 'printRegister',
      summary: "A class's attendance register for a month as a printable page",
      refusals: { 400: 'A month not written YYYY-MM.', 403: NOT_THEIRS },
    },
    'GET /exports/classes/{id}/results': { id: 'exportClassResults', summary: "A class's results across its exams as a CSV file", refusals: { 403: NOT_THEIRS } },
    'GET /exports/exams/{id}/marks': { id: 'exportExamMarks', summary: "An exam's marks as a CSV file", refusals: { 403: NOT_THEIRS } },
    'GET /exports/students/{id}/results': {
      id: 'exportStudentResults',
      summary: "A student's marks in every exam they sat as a CSV file (for a teacher, the exams of their classes)",
      refusals: { 403: NOT_THEIRS },
    },
  },
];

/** The routes answered with a CSV file. */
export const CSV_FILES = new Set([
  'GET /imports/people/template',
  'GET /exports/people',
  'GET /exports/fees',
  'GET /exports/payments',
  'GET /exports/classes/{id}/register',
  'GET /exports/classes/{id}/results',
  'GET /exports/exams/{id}/marks',
  'GET /exports/students/{id}/results',
]);

/**
 * A function rather than a constant, so each call yields a new object and a change made to one
 * route's answer cannot reach another's. The schema can say no more than "text in CSV", so the
 * encoding, time zone, amounts and apostrophe rule are told in the description.
 */
export const csvFile = (): Json => ({
  description:
    "The file, as an attachment named in Content-Disposition: CSV in UTF-8 with a byte-order mark, days and times in the institute's zone, " +
    "amounts as plain numbers in the currency's units, and a text cell that would start a formula written after a '.",
  headers: { 'Content-Disposition': { schema: { type: 'string' }, description: 'attachment, with the file\'s name.' } },
  content: { 'text/csv': { schema: { type: 'string', contentMediaType: 'text/csv' } } },
});

/** The people file's upload: one `file` part. */
export const peopleUpload = (): Json => ({
  required: true,
  description: 'A multipart form with one part, `file`.',
  content: {
    'multipart/form-data': {
      schema: {
        type: 'object',
        required: ['file'],
        properties: {
          file: {
            type: 'string',
            format: 'binary',
            contentMediaType: 'text/csv',
            description:
              `The people file: CSV in UTF-8 (with or without a byte-order mark) or UTF-16 with one, at most ${IMPORT_MAX_BYTES} bytes and ${IMPORT_MAX_ROWS} rows ` +
              `under a header naming its columns (at least Role and Name) among: ${IMPORT_COLUMNS.join(', ')}. Classes are separated by ";".`,
          },
        },
      },
      encoding: { file: { contentType: 'text/csv' } },
    },
  },
});
