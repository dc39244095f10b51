/*
 * Exercises the homework form from opening to the request it sends, for new homework and for
 * stored homework. `open` fakes the loads, starts on a neutral screen and pushes the form, so a
 * return to '/elsewhere' shows that the form has closed. Tests that need other data open
 * '/elsewhere' first, replace the replies and only then push the form. What was sent is read back
 * out of the multipart body.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { watchAlerts } from '@/core/testing/alerts';
import { fakeServer } from '@/core/testing/fakeServer';
import { classRecord } from '@/features/classes/fixtures';
import { defaultDue } from './formRules';
import { detail, partsOf, showScreens, stored } from './testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
// No real files exist here, so a Blob of the address text takes the place of a file's content.
jest.mock('./filePart', () => ({ filePart: (uri: string) => new Blob([uri]), localSize: () => 0 }));
afterEach(() => jest.restoreAllMocks());

const CREATE = 'POST /classes/3/assignments';
const PATCH = 'PATCH /assignments/4';
/**
 * Finds the part called 'data' among the name and value pairs of the body and parses its JSON; a
 * body without that part makes the test throw.
 */
const dataOf = async (body: unknown) => JSON.parse(String((await partsOf(body)).find(([name]) => name === 'data')![1]));

/**
 * Only the loads are answered here. A test that saves has to register the reply to its own POST or
 * PATCH.
 */
async function open(url: string) {
  const server = fakeServer();
  server.on('GET /classes/3', { body: classRecord() });
  server.on('GET /assignments/4', { body: detail() });
  const app = showScreens(server, 'teacher', '/elsewhere');
  await screen.findByText('elsewhere screen');
  act(() => router.push(url));
  return { server, app };
}

describe('creating homework', () => {
  it('sends the title as typed, the default due, the students in the order ticked, names always, and one key for every attempt', async () => {
    const alerts = watchAlerts();
    const { server, app } = await open('/homework/new?classId=3');
    const assign = await screen.findByRole('button', { name: 'Assign homework' });
    // Blanks do not count as a title, yet ' Chapter 5 ' below is sent with its spaces: trimming
    // only decides whether the button is on.
    fireEvent.changeText(screen.getByLabelText('Title'), '   ');
    expect(assign).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Title'), ' Chapter 5 ');
    fireEvent.press(screen.getByLabelText('Chosen students'));
    expect(assign).toBeDisabled();
    // Diya is ticked before Aarav, which is why the ids are expected as 22, 21.
    fireEvent.press(screen.getByText('Diya Gupta'));
    fireEvent.press(screen.getByText('Aarav Patel'));
    expect(assign).toBeEnabled();

    // Two replies in a row: the first attempt fails and leaves the form open, the second succeeds
    // and closes it.
    server.on(CREATE, { status: 500, body: { error: 'Try later' } }, { body: { id: 9 } });
    fireEvent.press(assign);
    await waitFor(() => expect(alerts.shown()).toEqual([['That did not work', 'Try later']]));
    await act(async () => fireEvent.press(assign));
    await waitFor(() => expect(app.getPathname()).toBe('/elsewhere'));

    const [first, second] = server.sent(CREATE);
    const data = await dataOf(first.body);
    // The default due is worked out again here, so it has to give the same moment as when the form
    // was opened.
    expect(data).toEqual({ title: ' Chapter 5 ', instructions: '', dueAt: defaultDue().toISOString(), requestKey: expect.any(String), studentIds: [22, 21] });
    // The key belongs to the opened form, not to the attempt, so the retry repeats it.
    expect((await dataOf(second.body)).requestKey).toBe(data.requestKey);
    // Without files, 'names' is still sent as an empty list, and it is the only part after 'data'.
    expect((await partsOf(first.body)).slice(1)).toEqual([['names', '[]']]);
    // The header has to stay unset, because the multipart boundary is added to it when the body is
    // sent.
    expect(first.headers['Content-Type']).toBeUndefined();
  });

  // The columns are the case's name, whether a choice of class appears, the classes served and a
  // text that shows the screen is ready.
  it.each([
    ['no classes', false, [], 'No classes yet'],
    ['one class', false, [{ id: 3, name: 'Class 8', subject: 'Maths' }], 'Class 8 • Maths'],
    ['two classes', true, [{ id: 3, name: 'Class 8', subject: 'Maths' }, { id: 5, name: 'Class 9', subject: 'Science' }], 'Class 9 • Science'],
  ])('a teacher with %s is offered a class choice: %s', async (_, choice, list, shown) => {
    const { server } = await open('/elsewhere');
    server.on('GET /classes', { body: list.map((c) => ({ ...c, students: 2, teacher_name: null })) });
    act(() => router.push('/homework/new'));
    await screen.findByText(shown);
    // The query answers an empty list when there are no chips, so this gives false instead of
    // throwing.
    expect(screen.queryAllByRole('radio').some((chip) => chip.props.accessibilityLabel === 'Class 8 • Maths')).toBe(choice);
    fireEvent.changeText(screen.getByLabelText('Title'), 'Chapter 5');
    // A single class is taken without asking, so a title is enough. With none, or with two and no
    // pick, the button stays off.
    expect(screen.getByRole('button', { name: 'Assign homework' }).props.accessibilityState?.disabled).toBe(list.length !== 1);
  });

  it('empties the chosen students when the class changes', async () => {
    const { server } = await open('/elsewhere');
    server.on('GET /classes', { body: [3, 5].map((id) => ({ id, name: `Class ${id}`, subject: 'Maths', students: 2, teacher_name: null })) });
    server.on('GET /classes/5', { body: classRecord({ id: 5, name: 'Class 5' }) });
    act(() => router.push('/homework/new'));
    fireEvent.press(await screen.findByLabelText('Class 3 • Maths'));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Chapter 5');
    fireEvent.press(screen.getByLabelText('Chosen students'));
    fireEvent.press(await screen.findByText('Aarav Patel'));
    expect(screen.getByRole('button', { name: 'Assign homework' })).toBeEnabled();
    fireEvent.press(screen.getByLabelText('Class 5 • Maths'));
    await screen.findByText('Class 5 • Maths', { exact: true });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Assign homework' })).toBeDisabled());
    // Both classes come from the same fixture and so list the same student; a tick carried over
    // from the first class would show here.
    expect(screen.getByRole('checkbox', { name: /Aarav Patel/ }).props.accessibilityState?.checked).toBe(false);
  });

  it('keeps the button off for a class without students', async () => {
    const { server } = await open('/elsewhere');
    server.on('GET /classes/3', { body: classRecord({ students: [] }) });
    act(() => router.push('/homework/new?classId=3'));
    await screen.findByText('This class has no students yet. Homework can be set once the admin adds them.');
    // With the title filled in, the lack of students is all that keeps the button off.
    fireEvent.changeText(screen.getByLabelText('Title'), 'Chapter 5');
    expect(screen.getByRole('button', { name: 'Assign homework' })).toBeDisabled();
  });

  it('asks before a half-filled form is left, and not once nothing is typed', async () => {
    const alerts = watchAlerts();
    const { app } = await open('/homework/new?classId=3');
    await screen.findByLabelText('Title');
    // Switching to chosen students without ticking one is not a change, so going back raises no
    // question.
    fireEvent.press(screen.getByLabelText('Chosen students'));
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/elsewhere'));
    expect(alerts.shown()).toEqual([]);

    act(() => router.push('/homework/new?classId=3'));
    fireEvent.changeText(await screen.findByLabelText('Title'), 'Chapter 5');
    act(() => router.back());
    await waitFor(() => expect(alerts.shown()).toEqual([['Discard this homework?', 'What you entered will be lost.']]));
    // Cancel has to leave the form where it was, so that the second attempt asks again and 'Leave'
    // can close it.
    await act(async () => alerts.press('Cancel'));
    expect(app.getPathname()).toBe('/homework/new');
    act(() => router.back());
    await act(async () => alerts.press('Leave'));
    await waitFor(() => expect(app.getPathname()).toBe('/elsewhere'));
  });
});

describe('editing homework', () => {
  // The stored text ends in '+00:00', whereas a Date turned into text would give
  // '2026-03-01T12:30:00.000Z'. The same moment would pass, so the exact text is compared.
  it('sends the stored due text back unchanged and the worksheets kept', async () => {
    const { server, app } = await open('/homework/new?id=4');
    server.on(PATCH, { body: {} });
    const save = await screen.findByRole('button', { name: 'Save changes' });
    // Nothing was edited: saving stored homework needs only a title, not a change.
    await act(async () => fireEvent.press(save));
    await waitFor(() => expect(app.getPathname()).toBe('/elsewhere'));
    expect(await dataOf(server.sent(PATCH)[0].body)).toEqual({ title: 'Chapter 5', instructions: 'Odd questions', dueAt: '2026-03-01T12:30:00+00:00', keep: [1] });
  });

  it('counts a removed worksheet as a change and leaves it out of keep', async () => {
    const alerts = watchAlerts();
    const { server } = await open('/elsewhere');
    // Replaces the reply set by `open` before the form loads, so that one of two worksheets can be
    // removed.
    server.on('GET /assignments/4', { body: detail({ files: [stored(1, 'sheet.pdf'), stored(2, 'key.png')] }) });
    act(() => router.push('/homework/new?id=4'));
    fireEvent.press(await screen.findByLabelText('Remove sheet.pdf'));
    act(() => router.back());
    await waitFor(() => expect(alerts.shown()).toEqual([['Leave without saving?', 'What you entered will be lost.']]));
    await act(async () => alerts.press('Cancel'));
    server.on(PATCH, { body: {} });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save changes' })));
    await waitFor(() => expect(server.sent(PATCH)).toHaveLength(1));
    // Files 1 and 2 were stored and 1 was removed, so only 2 is left to keep.
    expect((await dataOf(server.sent(PATCH)[0].body)).keep).toEqual([2]);
  });
});
