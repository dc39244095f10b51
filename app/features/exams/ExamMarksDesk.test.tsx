/*
 * Runs the exam screen as a teacher on a desk-sized window, against a fake server, and checks the
 * keyboard moves and column pastes of the marks grid. `openExam` loads exam 30 with four students
 * chosen to cover a saved mark, no mark and an absence. The tests then fire events at a student's
 * field by name and read the result from the fields, the recorded alerts or the requests sent.
 * Focus is read from the mocked `focus()` of TextInput.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { TextInput } from 'react-native';
import { watchAlerts } from '@/core/testing/alerts';
import { fakeServer } from '@/core/testing/fakeServer';
import type { ExamRecord } from './requests';
import { examRecord, examStudent, showScreens } from './testScreens';

// Jest lifts this call above the imports, so the factory has to `require` its module itself.
jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
// A desk-sized window.
jest.mock('@/kit/windowClass', () => ({ ...jest.requireActual('@/kit/windowClass'), useWindowClass: () => 'expanded', useDesk: () => true }));

const markField = (name: string) => screen.getByLabelText(`Mark for ${name}`);
/**
 * Ravi is absent and sits between two students without a mark, so that a move or a paste has to
 * deal with him midway.
 */
const FOUR = [examStudent(1, 'Nimal Silva', 12), examStudent(2, 'Kavya Rao'), examStudent(3, 'Ravi Das', null, true), examStudent(4, 'Isha Nair')];

let alerts: ReturnType<typeof watchAlerts>;
beforeEach(() => {
  alerts = watchAlerts();
});
// Puts the alerts back after each test, so that one test's alerts are not counted in the next.
afterEach(() => alerts.restore());

async function openExam(record: ExamRecord = examRecord({ students: FOUR })) {
  const server = fakeServer();
  server.on('GET /exams/30', { body: record });
  server.on('PUT /exams/30/marks', { body: {} });
  showScreens(server, 'teacher', '/exam/30');
  // The heading is drawn only once the record has loaded, so the fields exist from here on.
  await screen.findByText('Marks');
  return server;
}

// The field a move focused: the mock's focus() runs on the TextInput instance of that field.
const focus = () => (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
const focusedField = () => {
  // `contexts` holds the `this` of each call, and the last one is the field focused most recently.
  const instance = focus().mock.contexts.at(-1);
  return ['Nimal Silva', 'Kavya Rao', 'Ravi Das', 'Isha Nair'].find((name) => markField(name).parent?.instance === instance);
};
/**
 * Returns the `preventDefault` mock: called means the grid took the Tab, not called means the
 * browser keeps it.
 */
const tab = (name: string, shiftKey = false) => {
  const preventDefault = jest.fn();
  fireEvent(markField(name), 'keyPress', { nativeEvent: { key: 'Tab', shiftKey }, preventDefault });
  return preventDefault;
};

describe('the marks grid on a desk', () => {
  it('moves to the next student with Enter and Tab, over absent students, and leaves Tab to the browser at either end', async () => {
    await openExam();
    expect(screen.getByText(/Enter or Tab moves to the next student/)).toBeTruthy();
    fireEvent(markField('Nimal Silva'), 'submitEditing');
    expect(focusedField()).toBe('Kavya Rao');
    expect(tab('Kavya Rao')).toHaveBeenCalled();
    // Ravi is passed over, as his field cannot be edited while he is absent.
    expect(focusedField()).toBe('Isha Nair');
    expect(tab('Isha Nair', true)).toHaveBeenCalled();
    expect(focusedField()).toBe('Kavya Rao');
    // Isha is last and Nimal first, so there is no student to move to and the key is left alone.
    expect(tab('Isha Nair')).not.toHaveBeenCalled();
    expect(tab('Nimal Silva', true)).not.toHaveBeenCalled();
  });

  it('fills the rows below from a pasted column, checked as typing is: a refused mark stops the save by name', async () => {
    const server = await openExam();
    // As a spreadsheet copies a column: one cell a line, and a line break at the end.
    fireEvent.changeText(markField('Nimal Silva'), '14\r\n25\r\n\r\n9,5\r\n');
    // The 25 stays in its field although the exam is out of 20; the range is checked on saving,
    // not on pasting.
    expect(['Nimal Silva', 'Kavya Rao', 'Isha Nair'].map((name) => markField(name).props.value)).toEqual(['14', '25', '9,5']);
    // The empty cell beside the absent student leaves the tick.
    expect(screen.getByLabelText('Ravi Das was absent').props.accessibilityState.checked).toBe(true);

    fireEvent.press(screen.getByText('Save marks'));
    await waitFor(() => expect(alerts.shown()).toEqual([['That did not work', 'Kavya Rao: marks must be between 0 and 20']]));
    // One bad mark holds back the whole save, the good rows included.
    expect(server.sent('PUT /exams/30/marks')).toHaveLength(0);

    fireEvent.changeText(markField('Kavya Rao'), '18');
    fireEvent.press(screen.getByText('Save marks'));
    await waitFor(() => expect(server.sent('PUT /exams/30/marks')).toHaveLength(1));
    // The 14 and 9,5 outlived the refused save and go out without being typed again. Ravi is left
    // out because his empty cell made no edit.
    expect(server.sent('PUT /exams/30/marks')[0].body).toEqual({
      marks: [
        { studentId: 1, mark: 14, absent: false },
        { studentId: 2, mark: 18, absent: false },
        { studentId: 4, mark: 9.5, absent: false },
      ],
    });
  });

  it('says so when a pasted column is longer than the students below', async () => {
    await openExam();
    // Tabs part the cells as line breaks do. Starting at the second of four students leaves three
    // rows for four marks, so the 10 is left over.
    act(() => fireEvent.changeText(markField('Kavya Rao'), '7\t8\t9\t10'));
    expect(['Kavya Rao', 'Ravi Das', 'Isha Nair'].map((name) => markField(name).props.value)).toEqual(['7', '8', '9']);
    // A mark given to an absent student unticks Absent, as typing one does.
    expect(screen.getByLabelText('Ravi Das was absent').props.accessibilityState.checked).toBe(false);
    expect(alerts.shown()).toEqual([['Some marks were left over', '1 pasted mark went past the last student and was not used.']]);
  });
});
