/*
 * Covers the two staff screens for homework: reviewing one submission, and the homework screen
 * with its reminder, student list and deletion. Each test scripts the server's answers, opens the
 * page by path from another screen, and checks both what is shown and what was sent. Where one
 * request is given several answers, they are used in turn, which is how a test lets the data
 * change between the first load and a reload.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { watchAlerts } from '@/core/testing/alerts';
import { fakeServer } from '@/core/testing/fakeServer';
import type { AssignmentStudent } from '@nestory/contract';
import { detail, showScreens, stored, submissionDetail } from './testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
afterEach(() => jest.restoreAllMocks());

const LOAD = 'GET /submissions/5';
const REVIEW = 'POST /submissions/5/review';

/**
 * Runs `script` before any screen is shown, so the answers are ready when the first request goes
 * out. It returns without waiting for the pushed screen to load, so a test must first wait for
 * something on it with findBy.
 */
async function open(url: string, script: (server: ReturnType<typeof fakeServer>) => void) {
  const server = fakeServer();
  script(server);
  const app = showScreens(server, 'teacher', '/elsewhere');
  await screen.findByText('elsewhere screen');
  act(() => router.push(url));
  return { server, app };
}

describe('reviewing a submission', () => {
  // Each row gives a name, the stored review, the text typed by field label, and the grade and
  // feedback expected in the request. Together they separate a field left alone, which sends what
  // is stored, from one cleared by hand, which sends empty text.
  it.each([
    ['untouched fields send what is stored', { grade: 'B', feedback: 'Good' }, {}, { grade: 'B', feedback: 'Good' }],
    ['untouched empty fields send empty text', { grade: '', feedback: '' }, {}, { grade: '', feedback: '' }],
    ['a cleared grade is sent as empty text', { grade: 'B', feedback: '' }, { 'Grade (optional)': '' }, { grade: '', feedback: '' }],
    ['typed text goes as typed', { grade: '', feedback: '' }, { 'Grade (optional)': ' A ' }, { grade: ' A ', feedback: '' }],
  ])('%s', async (_, storedReview, typed, sent) => {
    const { server, app } = await open('/submission/5', (s) => {
      s.on(LOAD, { body: submissionDetail(storedReview) });
      s.on(REVIEW, { body: {} });
    });
    // The button is drawn only once the work has loaded, so finding it also means the fields are
    // there to type in.
    const button = await screen.findByRole('button', { name: 'Mark as reviewed' });
    for (const [label, text] of Object.entries(typed)) fireEvent.changeText(screen.getByLabelText(label), text);
    fireEvent.press(button);
    await waitFor(() => expect(app.getPathname()).toBe('/elsewhere'));
    // The time must go back exactly as it came. Passing it through a Date would cut .123456 down
    // to .123, and the value would no longer equal the stored one.
    expect(server.sent(REVIEW)[0].body).toEqual({ ...sent, submittedAt: '2026-02-27T10:00:00.123456Z' });
  });

  it('after a refusal shows the work as it is now, keeps what was typed, and sends the fresh time next', async () => {
    const alerts = watchAlerts();
    // The work as the second load finds it: handed in again with another file, and by now reviewed
    // with grade C.
    const changed = submissionDetail({ submittedAt: '2026-02-28T09:00:00Z', files: [stored(8, 'new.jpg')], grade: 'C', reviewedAt: '2026-02-28T10:00:00Z' });
    const { server } = await open('/submission/5', (s) => {
      // The first answer is for opening the screen, the second for the reload that follows the
      // refusal.
      s.on(LOAD, { body: submissionDetail() }, { body: changed });
      s.on(REVIEW, { status: 409, body: { error: 'The student changed this work. Look again before reviewing.' } }, { body: {} });
    });
    fireEvent.changeText(await screen.findByLabelText('Feedback (optional)'), 'Well done');
    fireEvent.press(screen.getByRole('button', { name: 'Mark as reviewed' }));
    // The screen reloads the work before it passes the refusal on, so once the alert is up the new
    // file can be checked without further waiting.
    await waitFor(() => expect(alerts.shown()).toEqual([['That did not work', 'The student changed this work. Look again before reviewing.']]));
    expect(screen.getByText('new.jpg')).toBeTruthy();
    // Feedback was typed, so the reload leaves it alone. The grade was not touched, so it follows
    // the fresh work and becomes C.
    expect(screen.getByLabelText('Feedback (optional)').props.value).toBe('Well done');
    expect(screen.getByLabelText('Grade (optional)').props.value).toBe('C');
    // The label has changed because the reloaded work carries a review time.
    fireEvent.press(screen.getByRole('button', { name: 'Update review' }));
    await waitFor(() => expect(server.sent(REVIEW)).toHaveLength(2));
    // The second attempt mixes the typed feedback with the fresh grade, and sends the new
    // submission time in place of the one that was refused.
    expect(server.sent(REVIEW)[1].body).toEqual({ grade: 'C', feedback: 'Well done', submittedAt: '2026-02-28T09:00:00Z' });
  });
});

/**
 * By default a student who has handed in nothing; `over` is spread last, so its fields win.
 */
const student = (id: number, over: Partial<AssignmentStudent> = {}): AssignmentStudent => ({
  id, name: `Student ${id}`, submission_id: null, submitted_at: null, late: false, reviewed_at: null, grade: '', ...over,
});

describe('the staff homework screen', () => {
  // Only 1 takes the singular, and 0 is plural like 3. The number comes from the server's answer,
  // not from the list: the button offers to remind 2 in every row.
  it.each([
    [1, '1 student and their parents will see it in the app.'],
    [0, '0 students and their parents will see it in the app.'],
    [3, '3 students and their parents will see it in the app.'],
  ])('reminds and reports %i reached', async (reminded, text) => {
    const alerts = watchAlerts();
    await open('/homework/4', (s) => {
      s.on('GET /assignments/4', { body: detail({ students: [student(1), student(2)] }) });
      s.on('POST /assignments/4/remind', { body: { reminded } });
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Send reminder to 2' }));
    await waitFor(() => expect(alerts.shown()).toEqual([['Reminder sent', text]]));
  });

  it('shows when the last reminder went beside the button, brought up to date after sending and after a refusal', async () => {
    const alerts = watchAlerts();
    const pending = [student(1), student(2)];
    const refusal = 'A reminder was sent on Wed, 4 Mar, 9:30 AM. Another can be sent from 10:30 AM.';
    const { server } = await open('/homework/4', (s) => {
      // Three answers for three loads: on opening, after the reminder that worked, and after the
      // one that was refused. Only the first has no reminder time.
      s.on(
        'GET /assignments/4',
        { body: detail({ students: pending }) },
        { body: detail({ students: pending, reminded_at: '2026-03-04T14:30:00Z' }) },
        { body: detail({ students: pending, reminded_at: '2026-03-04T14:30:00Z' }) },
      );
      s.on('POST /assignments/4/remind', { body: { reminded: 2 } }, { status: 429, body: { error: refusal } });
    });
    const button = await screen.findByRole('button', { name: 'Send reminder to 2' });
    // No reminder has gone out yet, so there must be no line about one.
    expect(screen.queryByText(/^Last reminder sent/)).toBeNull();
    fireEvent.press(button);
    // Wed 4 Mar 2026, 14:30 UTC is 9:30 AM in New York.
    expect(await screen.findByText('Last reminder sent Wed, 4 Mar, 9:30\u00a0AM')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send reminder to 2' }));
    // The alerts add up over the test, so the list holds the first success followed by the refusal
    // in the server's own words.
    await waitFor(() => expect(alerts.shown()).toEqual([['Reminder sent', '2 students and their parents will see it in the app.'], ['That did not work', refusal]]));
    // The refusal must trigger a reload as well, since it can mean that a reminder went out which
    // this screen does not show yet.
    await waitFor(() => expect(server.sent('GET /assignments/4')).toHaveLength(3));
    expect(screen.getByText('Last reminder sent Wed, 4 Mar, 9:30\u00a0AM')).toBeTruthy();
  });

  // One student for each state: 1 handed in late and waits for review, 2 was reviewed and shows
  // the grade A, and 3 has sent nothing and is pending. That makes 2 of 3 submitted, so the delete
  // button must be absent.
  it('shows each student state, and offers deletion only while nobody has submitted', async () => {
    const { server } = await open('/homework/4', (s) => {
      s.on('GET /assignments/4', {
        body: detail({
          students: [
            student(1, { submission_id: 11, submitted_at: '2026-02-28T09:00:00Z', late: true }),
            student(2, { submission_id: 12, submitted_at: '2026-02-27T09:00:00Z', reviewed_at: '2026-02-28T09:00:00Z', grade: 'A' }),
            student(3),
          ],
        }),
      });
    });
    expect(await screen.findByText('To review')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText(/ • Late$/)).toBeTruthy();
    expect(screen.getByText('2 of 3 submitted')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete homework' })).toBeNull();
    expect(server.sent('DELETE /assignments/4')).toHaveLength(0);
  });

  it('deletes homework nobody has handed in once confirmed, and then goes back', async () => {
    const alerts = watchAlerts();
    const { server, app } = await open('/homework/4', (s) => {
      s.on('GET /assignments/4', { body: detail({ students: [] }) });
      s.on('DELETE /assignments/4', { body: {} });
    });
    expect(screen.queryByRole('button', { name: /^Send reminder/ })).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: 'Delete homework' }));
    // The press only raises the question; the deletion waits for the answer given below.
    await waitFor(() => expect(alerts.shown()).toEqual([['Delete this homework?', 'Nobody has submitted work for it yet.']]));
    // The async act lets the answered dialog and the request that follows it run on before the
    // path is checked.
    await act(async () => alerts.press('Delete'));
    await waitFor(() => expect(app.getPathname()).toBe('/elsewhere'));
    expect(server.sent('DELETE /assignments/4')).toHaveLength(1);
  });
});
