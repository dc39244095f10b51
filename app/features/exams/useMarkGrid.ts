import { useRef, type Dispatch, type SetStateAction } from 'react';
import type { TextInput } from 'react-native';
import { notice } from '@/core/dialogs';
import type { MarkGrid } from './MarkRow';
import { isColumn, pastedMarks, shownRow, type MarkEdit, type MarkEdits } from './markRules';
import type { ExamRecord } from './requests';

export const GRID_HINT = 'Enter or Tab moves to the next student. Paste a column of marks from a spreadsheet into a mark to fill the students below it in order.';

/**
 * The desk's marks as a grid: Enter and Tab step through the students' marks in list order,
 * over absent students, whose marks cannot be typed; a pasted column fills the rows below.
 */
export function useMarkGrid(record: ExamRecord | undefined, edits: MarkEdits, setEdits: Dispatch<SetStateAction<MarkEdits>>) {
  const inputs = useRef(new Map<number, TextInput>());

  const move = (fromId: number, back: boolean): boolean => {
    if (!record) return false;
    const students = back ? [...record.students].reverse() : record.students;
    const after = students.slice(students.findIndex((student) => student.id === fromId) + 1);
    const next = after.find((student) => !shownRow(student, edits).absent);
    const input = next && inputs.current.get(next.id);
    if (!input) return false;
    input.focus();
    return true;
  };

  const paste = (fromId: number, text: string) => {
    if (!record) return;
    const { edits: filled, leftOver } = pastedMarks(record.students, edits, fromId, text);
    setEdits(filled);
    if (leftOver > 0) {
      notice('Some marks were left over', `${leftOver} pasted mark${leftOver === 1 ? '' : 's'} went past the last student and ${leftOver === 1 ? 'was' : 'were'} not used.`);
    }
  };

  return {
    /** Typing into a row; a column arriving as typed text (as a phone's paste does) fills the rows. */
    type: (id: number, edit: MarkEdit) => (isColumn(edit.text) ? paste(id, edit.text) : setEdits((now) => ({ ...now, [id]: edit }))),
    rowOf: (id: number): MarkGrid => ({
      inputRef: (input) => {
        if (input) inputs.current.set(id, input);
        else inputs.current.delete(id);
      },
      onNext: (back) => move(id, back),
      onColumn: (text) => paste(id, text),
    }),
  };
}
