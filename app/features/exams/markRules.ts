import type { ExamStudent, MarkEntry } from '@nestory/contract';
import { decimal } from '@/kit';

/** An unsaved change to one student's row: the typed mark and the Absent tick. */
export interface MarkEdit {
  text: string;
  absent: boolean;
}

export type MarkEdits = Readonly<Record<number, MarkEdit>>;

// Plain decimal notation with a point: no commas, exponents, hex or words, which Number() would take.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A typed number, spaces around it ignored and empty text as 0; NaN for anything else. */
export function readNumber(text: string): number {
  const bare = text.trim();
  if (bare === '') return 0;
  return DECIMAL.test(bare) ? Number(bare) : Number.NaN;
}

/** Total marks as typed, or null when it cannot be a total (not a number, 0 or less). */
export function readTotal(text: string): number | null {
  const total = readNumber(text);
  return total > 0 ? total : null;
}

/** A typed mark: null for no mark; the first comma counts as the decimal point; NaN when not a number. */
export function readMark(text: string): number | null {
  const bare = text.trim().replace(',', '.');
  return bare === '' ? null : readNumber(bare);
}

/** What a row shows: its edit, or the loaded mark in its shortest form. */
export function shownRow(student: ExamStudent, edits: MarkEdits): MarkEdit {
  return edits[student.id] ?? { text: student.mark === null ? '' : String(student.mark), absent: student.absent };
}

export const rangeError = (name: string, maxMarks: number) => `${name}: marks must be between 0 and ${maxMarks}`;

/**
 * The touched rows in list order, ready to send; throws the range message for the first row whose
 * mark is not a number or lies outside 0 to `maxMarks`, so that nothing is sent.
 */
export function marksToSend(students: readonly ExamStudent[], edits: MarkEdits, maxMarks: number): MarkEntry[] {
  return students
    .filter((student) => edits[student.id] !== undefined)
    .map((student) => {
      const { text, absent } = edits[student.id];
      const mark = readMark(text);
      if (absent) return { studentId: student.id, mark: null, absent: true };
      if (mark !== null && !(mark >= 0 && mark <= maxMarks)) throw new Error(rangeError(student.name, maxMarks));
      return { studentId: student.id, mark, absent: false };
    });
}

/** How many rows, as shown, are neither absent nor marked. */
export function unmarkedCount(students: readonly ExamStudent[], edits: MarkEdits): number {
  return students.filter((student) => {
    const row = shownRow(student, edits);
    return !row.absent && row.text.trim() === '';
  }).length;
}

/** The question before publishing, naming the students still without a mark. */
export function publishText(unmarked: number): string {
  const notice = 'Students and parents will see the marks.';
  if (unmarked <= 0) return notice;
  return `${unmarked} student${unmarked === 1 ? ' has' : 's have'} no mark yet. ${notice}`;
}

/** The mean of the loaded marks, absent and unmarked students left out; null when nobody has one. */
export function classAverage(students: readonly ExamStudent[]): number | null {
  const marks = students.filter((s) => !s.absent && s.mark !== null).map((s) => s.mark as number);
  return marks.length ? marks.reduce((sum, mark) => sum + mark, 0) / marks.length : null;
}

/** A mark as a whole percentage of the total, halves upwards. */
export function percent(mark: number, maxMarks: number): number {
  // Rounded to nine places first, so that 57.4999…, which is 57.5 in decimal, still rounds up.
  return Math.round(Number(((mark * 100) / maxMarks).toFixed(9)));
}

/** The results card's last line: the mark when there is one, then the class average when there is one. */
export function resultLine(result: { mark: number | null; max_marks: number; absent: boolean; average: number | null }): string {
  const parts: string[] = [];
  if (!result.absent) parts.push(`${decimal(result.mark ?? 0)} out of ${result.max_marks}`);
  if (result.average !== null) parts.push(`Class average ${decimal(result.average)}`);
  return parts.join(' • ');
}

// What a spreadsheet puts between the cells of a copied column or row.
const CELL_BREAK = /\r\n|\r|\n|\t/;

/** Whether pasted text holds more than one cell of a spreadsheet. */
export const isColumn = (text: string) => CELL_BREAK.test(text);

/**
 * A pasted column of marks laid over the rows from `fromId` down, one cell a row, as if each had
 * been typed there: the save checks them as it checks typing. An empty cell leaves its row as it
 * is (a blank beside an absent student keeps the tick), so the cells stay beside their students.
 * `leftOver` counts the cells that went past the last student.
 */
export function pastedMarks(students: readonly ExamStudent[], edits: MarkEdits, fromId: number, text: string): { edits: MarkEdits; leftOver: number } {
  const cells = text.split(CELL_BREAK);
  // A copied column ends with a line break, which is no cell of its own.
  while (cells.length > 0 && cells[cells.length - 1].trim() === '') cells.pop();
  const from = Math.max(0, students.findIndex((student) => student.id === fromId));
  const next: Record<number, MarkEdit> = { ...edits };
  cells.slice(0, students.length - from).forEach((cell, i) => {
    const value = cell.trim();
    if (value !== '') next[students[from + i].id] = { text: value, absent: false };
  });
  return { edits: next, leftOver: Math.max(0, cells.length - (students.length - from)) };
}
