/*
 * Walks the homework work screen through its steps: view, upload, review and done, plus leaving
 * halfway. A fake server answers the load and the submission, while the file pickers and the
 * building of file parts are mocked, so no device is needed. The tests check what the user sees
 * and also the exact form parts sent, because those carry the difference between files kept and
 * files added. `open` loads the work first, and the pressing starts from there.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { watchAlerts } from '@/core/testing/alerts';
import { fakeServer } from '@/core/testing/fakeServer';
import { pickFiles } from './pickers';
import { partsOf, record, showScreens, stored, studentWork } from './testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
// Each file part becomes a Blob holding its uri, so the sent form can be compared as plain text.
jest.mock('./filePart', () => ({ filePart: (uri: string) => new Blob([uri]), localSize: () => 0 }));
jest.mock('./pickers', () => ({ takePhoto: jest.fn(), pickPhotos: jest.fn(), pickFiles: jest.fn(), useHasCamera: () => true }));
afterEach(() => jest.restoreAllMocks());

const LOAD = 'GET /students/7/homework/4';
const SUBMIT = 'POST /assignments/4/submission';

/**
 * Starts on another screen and pushes the homework on top, so that going back has somewhere to
 * land. Waiting for the title means the work has loaded before a test presses anything.
 */
async function open(work = studentWork(), role: 'student' | 'parent' = 'student') {
  const server = fakeServer();
  server.on(LOAD, { body: work });
  const app = showScreens(server, role, '/elsewhere');
  await screen.findByText('elsewhere screen');
  act(() => router.push('/student/7/homework/4'));
  await screen.findByText(work.title);
  return { server, app };
}

/**
 * Looks for the button role as well as the name, so other text with the same words does not match.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('handing in homework', () => {
  it('goes upload, review, submit, and shows the work handed in', async () => {
    const { server } = await open();
    press('Submit homework');
    expect(screen.getByLabelText('Step 1 of 2, upload')).toBeTruthy();
    // Nothing has been attached or written yet, so there is nothing to review.
    expect(screen.getByRole('button', { name: 'Review submission' })).toBeDisabled();
    jest.mocked(pickFiles).mockResolvedValue([{ uri: 'file:///cache/answers.PDF', fileName: 'answers.PDF', size: 10 }]);
    // The picker answers through a promise, so the async act waits for the chosen file to reach
    // the state before the next press.
    await act(async () => press('Files'));
    // A note of spaces only is trimmed to nothing: the review step shows no note heading, and the
    // form sends an empty text.
    fireEvent.changeText(screen.getByLabelText('Note to teacher (optional)'), '   ');
    press('Review submission');
    expect(screen.getByLabelText('Step 2 of 2, review')).toBeTruthy();
    expect(screen.getByText('answers.PDF')).toBeTruthy();
    expect(screen.queryByText('Note to teacher')).toBeNull();

    const handedIn = record({ files: [stored(8, 'answers.PDF')] });
    server.on(SUBMIT, { body: handedIn });
    press('Submit homework');
    await screen.findByText('Homework submitted');
    expect(await partsOf(server.sent(SUBMIT)[0].body)).toEqual([
      ['note', ''],
      ['keep', '[]'],
      ['names', '["answers.PDF"]'],
      ['files', 'file:///cache/answers.PDF'],
    ]);
    press('View assignment');
    expect(screen.getByText('My work')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change my work' })).toBeTruthy();
    // Still the one load from opening the screen: the view is drawn from the record that came back
    // with the submission, not from a second request.
    expect(server.sent(LOAD)).toHaveLength(1);
  });

  it('sends every kept file and no file part when only the note changed, and stays in review after a refusal', async () => {
    const alerts = watchAlerts();
    const { server } = await open(studentWork({ submission: record({ files: [stored(7, 'a.jpg'), stored(9, 'b.jpg')] }) }));
    press('Change my work');
    fireEvent.changeText(screen.getByLabelText('Note to teacher (optional)'), ' Done ');
    press('Review submission');
    // The refusal is registered only now, just before the press that meets it. The review step
    // must survive it, which the trimmed note "Done" on the screen shows.
    server.on(SUBMIT, { status: 409, body: { error: 'Already reviewed' } });
    press('Submit homework');
    await waitFor(() => expect(alerts.shown()).toEqual([['That did not work', 'Already reviewed']]));
    expect(screen.getByText('Done')).toBeTruthy();
    // Both stored files go by id in `keep`. With no new file, `names` is an empty list and there
    // is no `files` part at all.
    expect(await partsOf(server.sent(SUBMIT)[0].body)).toEqual([
      ['note', 'Done'],
      ['keep', '[7,9]'],
      ['names', '[]'],
    ]);
  });

  it('asks on cancel and on back only once something has changed', async () => {
    const alerts = watchAlerts();
    const { app } = await open(studentWork({ submission: record({ files: [stored(7, 'a.jpg'), stored(9, 'b.jpg')] }) }));
    press('Change my work');
    fireEvent.press(screen.getByLabelText('Cancel'));
    await screen.findByRole('button', { name: 'Change my work' });
    // Nothing was changed, so Cancel went straight back to the view without a question.
    expect(alerts.shown()).toEqual([]);

    press('Change my work');
    fireEvent.press(screen.getByLabelText('Remove a.jpg'));
    fireEvent.press(screen.getByLabelText('Cancel'));
    await waitFor(() => expect(alerts.shown()).toEqual([['Leave without submitting?', 'The files you chose will not be sent.']]));
    // Answering Cancel stays in the upload step with the removal still pending, which is why going
    // back then asks a second time.
    await act(async () => alerts.press('Cancel'));
    act(() => router.back());
    await waitFor(() => expect(alerts.shown()).toHaveLength(2));
    await act(async () => alerts.press('Leave'));
    await waitFor(() => expect(app.getPathname()).toBe('/elsewhere'));
  });

  // A due time in 2020 has passed on whatever day the test runs.
  it('warns after the due time and still lets the work go', async () => {
    await open(studentWork({ dueAt: '2020-01-01T00:00:00Z' }));
    press('Submit homework');
    expect(screen.getByText('The due time has passed, so this will be marked late.')).toBeTruthy();
  });

  it.each([
    ['a grade', { grade: 'A', feedback: '' }, 'Grade: A', 'No written feedback.'],
    ['no grade', { grade: '', feedback: 'Neat' }, 'Reviewed', 'Neat'],
  ])('shows a review with %s and offers no change', async (_, review, heading, body) => {
    // `reviewedAt` is what locks the work. An empty grade or feedback must still give a readable
    // line, hence the two rows with one of them empty.
    await open(studentWork({ submission: record({ reviewedAt: '2026-03-02T10:00:00Z', ...review }) }));
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Change my work' })).toBeNull();
  });

  it('shows a parent the state of the work and never a button', async () => {
    await open(studentWork(), 'parent');
    expect(screen.getByText('Not submitted yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit homework' })).toBeNull();
  });
});
