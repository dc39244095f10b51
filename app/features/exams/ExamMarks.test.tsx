/*
 * Exercises the exam marks screen for a teacher, from loading and editing to saving, publishing,
 * hiding and deleting. Each test opens exam 30 through openExam, whose records answer the
 * successive loads, so a later record stands for what the server holds after a change. Edits are
 * made through the mark fields and Absent boxes, and the checks compare the requests sent, the
 * alerts shown and what the fields hold afterwards. Alerts are watched anew for each test, and
 * their buttons are pressed through the same watcher.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import { C, TINT } from '@/kit/palette';
import { watchAlerts } from '@/core/testing/alerts';
import { fakeServer } from '@/core/testing/fakeServer';
import type { ExamRecord } from './requests';
import { examRecord, examStudent, showScreens } from './testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

const markField = (name: string) => screen.getByLabelText(`Mark for ${name}`);
const absentBox = (name: string) => screen.getByLabelText(`${name} was absent`);
/**
 * Gives null when the button is missing, so tests can check that it is gone; the two lookups above
 * throw instead.
 */
const button = (label: string) => screen.queryByRole('button', { name: label });

let alerts: ReturnType<typeof watchAlerts>;
beforeEach(() => {
  alerts = watchAlerts();
});
// Undoes the watching even after a failed test, so the next one starts with no alerts recorded.
afterEach(() => alerts.restore());

/**
 * Pass one record for each load whose content matters, in order: the first is for opening, the
 * next for the reload after a change.
 */
async function openExam(...records: ExamRecord[]) {
  const server = fakeServer();
  server.on('GET /exams/30', ...records.map((body) => ({ body })));
  server.on('PUT /exams/30/marks', { body: {} });
  server.on('POST /exams/30/publish', { body: {} });
  const app = showScreens(server, 'teacher', '/exam/30');
  // Once this heading is drawn the exam has loaded, so callers can query the fields at once.
  await screen.findByText('Marks');
  return { server, app };
}

/**
 * Needs an edit first, because "Save marks" is offered only then. It expects "Marks saved" to be
 * the only alert so far and returns the body of every save sent.
 */
async function saveAndSend(server: Awaited<ReturnType<typeof openExam>>['server']) {
  fireEvent.press(screen.getByText('Save marks'));
  await waitFor(() => expect(alerts.shown()).toEqual([['Marks saved', '']]));
  return server.sent('PUT /exams/30/marks').map((request) => request.body);
}

describe('the marks screen', () => {
  test('shows the loaded marks with the average of those entered, and offers publishing and deleting', async () => {
    await openExam(examRecord({ students: [examStudent(1, 'Nimal Silva', 7.5), examStudent(2, 'Kavya Rao', 10), examStudent(3, 'Ravi Das', null, true), examStudent(4, 'Isha Nair')] }));
    expect(screen.getByText('Unit test 2')).toBeTruthy();
    expect(screen.getByText('Class 8 • Maths')).toBeTruthy();
    // The average is (7.5 + 10) / 2 = 8.75: neither the absent student nor the one without a mark
    // counts, not even as 0.
    expect(screen.getByText('12 Mar 2026 • out of 20 • class average 8.75')).toBeTruthy();
    expect(markField('Nimal Silva').props.value).toBe('7.5');
    expect(markField('Isha Nair').props.value).toBe('');
    expect(absentBox('Ravi Das').props.accessibilityState.checked).toBe(true);
    // An absent student's field is locked until the box is unticked.
    expect(markField('Ravi Das').props.editable).toBe(false);
    expect(button('Publish results')).toBeTruthy();
    expect(button('Delete exam')).toBeTruthy();
    expect(button('Hide results')).toBeNull();
    expect(screen.queryByText(/Published\./)).toBeNull();
  });

  test('without a mark entered, the line has no average', async () => {
    await openExam(examRecord({ students: [examStudent(2, 'Kavya Rao'), examStudent(3, 'Ravi Das', null, true)] }));
    // A plain string must match the whole text, so this fails if an average is added to the line.
    expect(screen.getByText('12 Mar 2026 • out of 20')).toBeTruthy();
  });

  test('sends only the touched rows, a comma read as the point and a retyped equal mark included, then reloads', async () => {
    // The second record answers the reload after saving and holds the marks as the server now has
    // them.
    const { server } = await openExam(examRecord(), examRecord({ students: [examStudent(1, 'Nimal Silva', 12), examStudent(2, 'Kavya Rao', 7.5), examStudent(3, 'Ravi Das', null, true)] }));
    fireEvent.changeText(markField('Kavya Rao'), '7,5');
    fireEvent.changeText(markField('Nimal Silva'), '12');
    // Unsaved edits take the publish button away; it returns after the save below.
    expect(button('Publish results')).toBeNull();
    // Student 1 comes before student 2 although Kavya's mark was typed first, and the untouched
    // Ravi Das is left out.
    expect(await saveAndSend(server)).toEqual([
      { marks: [{ studentId: 1, mark: 12, absent: false }, { studentId: 2, mark: 7.5, absent: false }] },
    ]);
    // The typed "7,5" has given way to the reloaded 7.5, which shows that the edits were dropped
    // once saved.
    expect(markField('Kavya Rao').props.value).toBe('7.5');
    expect(button('Save marks')).toBeNull();
    expect(button('Publish results')).toBeTruthy();
  });

  // Each case touches one student and expects exactly one entry. The mark is null in all three, so
  // only the absent flag tells an absentee from a student without a mark.
  test.each([
    ['emptying a mark', 'Nimal Silva', (name: string) => fireEvent.changeText(markField(name), ''), { studentId: 1, mark: null, absent: false }],
    ['ticking Absent over a typed mark', 'Kavya Rao', (name: string) => {
      // Typing first shows that the tick also clears a mark that was not saved yet.
      fireEvent.changeText(markField(name), '9');
      fireEvent.press(absentBox(name));
    }, { studentId: 2, mark: null, absent: true }],
    ['unticking Absent', 'Ravi Das', (name: string) => fireEvent.press(absentBox(name)), { studentId: 3, mark: null, absent: false }],
  ])('%s sends that student without a mark', async (_, name, touch, entry) => {
    const { server } = await openExam(examRecord());
    touch(name);
    expect(await saveAndSend(server)).toEqual([{ marks: [entry] }]);
  });

  test('ticking Absent empties the mark, and unticking it does not bring the mark back', async () => {
    await openExam(examRecord());
    fireEvent.press(absentBox('Nimal Silva'));
    expect(markField('Nimal Silva').props.value).toBe('');
    expect(markField('Nimal Silva').props.editable).toBe(false);
    fireEvent.press(absentBox('Nimal Silva'));
    expect(absentBox('Nimal Silva').props.accessibilityState.checked).toBe(false);
    expect(markField('Nimal Silva').props.value).toBe('');
    expect(markField('Nimal Silva').props.editable).toBe(true);
  });

  test('an unticked Absent is neutral and a ticked one red; mark fields take no suggestions', async () => {
    await openExam(examRecord());
    // The box's style is a list in which later entries override earlier ones; flattening gives the
    // values that finally apply.
    const look = (name: string) => ({
      box: StyleSheet.flatten(absentBox(name).props.style),
      label: StyleSheet.flatten(within(absentBox(name)).getByText('Absent').props.style).color,
    });
    expect(look('Nimal Silva')).toMatchObject({ box: { borderColor: TINT.fieldBorder, backgroundColor: C.card }, label: C.muted });
    fireEvent.press(absentBox('Nimal Silva'));
    expect(look('Nimal Silva')).toMatchObject({ box: { borderColor: C.red, backgroundColor: C.red }, label: TINT.onPrimary });
    expect(markField('Kavya Rao').props).toMatchObject({ autoComplete: 'off', autoCorrect: false, spellCheck: false });
  });

  // "7,5,3" is no number even with commas read as points, 25 is above the exam's 20 and -1 is
  // below 0. All three get the same message.
  test.each([['7,5,3'], ['25'], ['-1']])('a mark of %j is refused by name before anything is sent, and the edits stay', async (typed) => {
    const { server } = await openExam(examRecord());
    // This mark is valid, yet it must not be sent either: one bad row holds back the whole save.
    fireEvent.changeText(markField('Nimal Silva'), '8');
    fireEvent.changeText(markField('Kavya Rao'), typed);
    fireEvent.press(screen.getByText('Save marks'));
    await waitFor(() => expect(alerts.shown()).toEqual([['That did not work', 'Kavya Rao: marks must be between 0 and 20']]));
    expect(server.sent('PUT /exams/30/marks')).toHaveLength(0);
    expect(markField('Kavya Rao').props.value).toBe(typed);
    expect(markField('Nimal Silva').props.value).toBe('8');
  });

  test('a refused save shows the server\'s words, no "Marks saved", and keeps the edits', async () => {
    const { server } = await openExam(examRecord());
    // Takes the place of the answer openExam registered, in time because nothing has been saved
    // yet.
    server.on('PUT /exams/30/marks', { status: 409, body: { error: 'This exam was deleted.' } });
    fireEvent.changeText(markField('Kavya Rao'), '9');
    fireEvent.press(screen.getByText('Save marks'));
    await waitFor(() => expect(alerts.shown()).toEqual([['That did not work', 'This exam was deleted.']]));
    expect(markField('Kavya Rao').props.value).toBe('9');
    // The button stays because the edits are still unsaved, so the user can try again.
    expect(button('Save marks')).toBeTruthy();
  });
});

describe('publishing, hiding and deleting', () => {
  const marked = examStudent(1, 'Nimal Silva', 12);
  // The count covers students with neither a mark nor an absence. In the second case Ravi Das has
  // no mark but is absent, so only Kavya Rao counts and the text says "1 student".
  test.each([
    ['two students without a mark', [marked, examStudent(2, 'Kavya Rao'), examStudent(4, 'Isha Nair')], '2 students have no mark yet. Students and parents will see the marks.'],
    ['one', [marked, examStudent(2, 'Kavya Rao'), examStudent(3, 'Ravi Das', null, true)], '1 student has no mark yet. Students and parents will see the marks.'],
    ['none', [marked, examStudent(3, 'Ravi Das', null, true)], 'Students and parents will see the marks.'],
  ])('with %s asks so, then publishes without resending marks', async (_, students, text) => {
    // The records are used up in order, and only the third is published, so the "Published." line
    // below proves that the exam was loaded again after the request.
    const { server } = await openExam(examRecord({ students }), examRecord({ students }), examRecord({ students, published: true }));
    fireEvent.press(screen.getByText('Publish results'));
    await waitFor(() => expect(alerts.shown()).toEqual([['Publish results?', text]]));
    alerts.press('Publish');
    expect(await screen.findByText('Published. Students and parents can see these marks.')).toBeTruthy();
    expect(server.sent('POST /exams/30/publish').map((request) => request.body)).toEqual([{ published: true }]);
    // Publishing sends just the flag; the marks already on the server are left alone.
    expect(server.sent('PUT /exams/30/marks')).toHaveLength(0);
    expect(button('Publish results')).toBeNull();
    expect(button('Delete exam')).toBeNull();
    expect(button('Hide results')).toBeTruthy();
  });

  test('"Cancel" publishes nothing', async () => {
    const { server } = await openExam(examRecord());
    fireEvent.press(screen.getByText('Publish results'));
    await waitFor(() => expect(alerts.shown()).toHaveLength(1));
    alerts.press('Cancel');
    // Waits until the button is no longer busy, which means the cancelled action has ended;
    // checked earlier, the empty list of requests would prove nothing.
    await waitFor(() => expect(button('Publish results')?.props.accessibilityState.busy).toBe(false));
    expect(server.sent('POST /exams/30/publish')).toHaveLength(0);
  });

  test('a published exam has no footer until a mark is edited, and hides without asking', async () => {
    // The second record is unpublished and answers the load after hiding, which is what brings
    // "Delete exam" back.
    const { server } = await openExam(examRecord({ published: true }), examRecord());
    expect(button('Save marks')).toBeNull();
    expect(button('Publish results')).toBeNull();
    fireEvent.changeText(markField('Kavya Rao'), '9');
    expect(button('Save marks')).toBeTruthy();
    fireEvent.changeText(markField('Kavya Rao'), '');
    fireEvent.press(screen.getByText('Hide results'));
    expect(await screen.findByText('Delete exam')).toBeTruthy();
    expect(server.sent('POST /exams/30/publish').map((request) => request.body)).toEqual([{ published: false }]);
    // Hiding uses the same address as publishing with the flag turned off, but without a question
    // first.
    expect(alerts.shown()).toEqual([]);
  });

  test('deleting asks, sends the delete and leaves the screen', async () => {
    const { server, app } = await openExam(examRecord());
    // Registered here because openExam answers only loading, saving and publishing.
    server.on('DELETE /exams/30', { body: {} });
    fireEvent.press(screen.getByText('Delete exam'));
    await waitFor(() => expect(alerts.shown()).toEqual([['Delete this exam?', 'Its marks are deleted too. This cannot be undone.']]));
    alerts.press('Delete');
    // The path changes only after the question is confirmed and the delete has been sent.
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(server.sent('DELETE /exams/30')).toHaveLength(1);
  });
});
