/*
 * Drives the session screen against a fake server and checks what staff see beside what is sent.
 * Each test opens the roster through openRoster, presses or types as a user would, then reads the
 * requests the server recorded. Held answers show what is on screen before the server replies, and
 * the fake clock steps through the polling interval. The order matters in most tests: loads are
 * counted after the roster has opened, so the first load is not taken for a reload.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { watchAlerts } from '@/core/testing/alerts';
import { fakeServer } from '@/core/testing/fakeServer';
import { entry, sessionRecord, showScreens } from '@/features/attendance/testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
// Spies are put back after each test, so one test's doubles do not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Moves the fake clock inside act, so the state updates that timers and promises cause are
 * rendered before the next expectation.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The same key registers the session's answer and counts how often it was loaded.
 */
const SESSION = 'GET /sessions/5';
const putOf = (id: number) => `PUT /sessions/5/students/${id}`;

/**
 * The first record answers the opening load and the later ones answer the loads after it, in
 * order. That is how a test lets the roster change on the server between two loads.
 */
async function openRoster(record = sessionRecord(), ...later: ReturnType<typeof sessionRecord>[]) {
  const server = fakeServer();
  server.on(SESSION, { body: record }, ...later.map((body) => ({ body })));
  // Saves succeed unless a test says otherwise: a later on() for the same route gives a failure,
  // and hold() delays the answer.
  server.on(putOf(1), { body: {} });
  server.on(putOf(2), { body: {} });
  server.on(putOf(3), { body: {} });
  const app = showScreens(server, 'teacher', '/session/5');
  // The title holds the name and subject only once the record has loaded, so tests start with the
  // rows in place.
  await screen.findByText(`${record.name} • ${record.subject}`);
  return { server, app };
}

/**
 * Reads the state a screen reader would get. A missing button throws in getByLabelText, so a false
 * or undefined result means the button is there but not checked.
 */
const checked = (label: string) => screen.getByLabelText(label).props.accessibilityState?.checked;

describe('the roster', () => {
  it('of a class without students says so and offers no submit', async () => {
    // The submit button needs an unsubmitted record with at least one student, so an empty class
    // gets the notice in its place.
    await openRoster(sessionRecord({ students: [] }));
    expect(screen.getByText('No students are in this class yet.')).toBeTruthy();
    expect(screen.getByText('0 total')).toBeTruthy();
    expect(screen.queryByText('Submit attendance')).toBeNull();
  });

  it('shows a mark at once, and a burst of marks costs one reload after the last answer', async () => {
    const three = sessionRecord({ students: [entry(1, 'Aarav Patel'), entry(2, 'Diya Gupta'), entry(3, 'Vihaan Reddy')] });
    const { server } = await openRoster(three);
    // With all three saves held, the test decides the order in which their answers arrive.
    const holds = [1, 2, 3].map((id) => server.hold(putOf(id)));
    const loadsBefore = server.sent(SESSION).length;

    fireEvent.press(screen.getByLabelText('Aarav Patel: Present'));
    fireEvent.press(screen.getByLabelText('Diya Gupta: Late'));
    fireEvent.press(screen.getByLabelText('Vihaan Reddy: Absent'));
    // No answer has been released yet, so these marks can only come from the screen's own state.
    expect(checked('Aarav Patel: Present')).toBe(true);
    expect(checked('Diya Gupta: Late')).toBe(true);
    // Three students began unmarked and three were marked, so the figure falls from 3 to 0 before
    // any save is answered.
    expect(screen.getByLabelText('0 Unmarked')).toBeTruthy();
    // Absent passes on the reason the entry already has, here null. Only a switch to present
    // replaces it with an empty text.
    expect(server.sent(putOf(3))[0].body).toEqual({ status: 'absent', reason: null });

    // The first and third saves are answered while the second is still out. A reload now could
    // bring a record without the second mark, so none may be sent yet.
    await act(async () => holds[0].release({ body: {} }));
    await act(async () => holds[2].release({ body: {} }));
    expect(server.sent(SESSION).length).toBe(loadsBefore);
    // The last outstanding answer brings the reload, and the three saves together cost exactly
    // one.
    await act(async () => holds[1].release({ body: {} }));
    await waitFor(() => expect(server.sent(SESSION).length).toBe(loadsBefore + 1));
  });

  it('names the student whose mark failed and falls back to what the server holds', async () => {
    const alerts = watchAlerts();
    // The session goes on answering with late, which is the state the roster has to return to
    // after the refusal.
    const { server } = await openRoster(sessionRecord({ students: [entry(1, 'Aarav Patel', { status: 'late', method: 'qr', marked_at: '2024-06-10T20:05:00Z' })] }));
    // Replaces the successful answer that openRoster registered for this student.
    server.on(putOf(1), { status: 409, body: { error: 'This attendance is already submitted.' } });
    fireEvent.press(screen.getByLabelText('Aarav Patel: Absent'));
    expect(checked('Aarav Patel: Absent')).toBe(true);
    // The title names the student because several saves can be out at once; the text is the
    // server's own error message.
    await waitFor(() => expect(alerts.shown()).toEqual([['Aarav Patel was not saved', 'This attendance is already submitted.']]));
    await waitFor(() => expect(checked('Aarav Patel: Late')).toBe(true));
    expect(checked('Aarav Patel: Absent')).toBe(false);
  });

  it('sends nothing for the mark a student already has', async () => {
    const { server } = await openRoster(sessionRecord({ students: [entry(1, 'Aarav Patel', { status: 'present', method: 'manual', marked_at: '2024-06-10T20:00:00Z' })] }));
    // A checked button has no press handler, so this press has nothing to run.
    fireEvent.press(screen.getByLabelText('Aarav Patel: Present'));
    // Leaves time for a delayed request to show up before the test claims that none was sent.
    await tick(100);
    expect(server.sent(putOf(1))).toHaveLength(0);
  });

  // Both cases start from late with the reason "Sick". Absent keeps it, so the roll line still
  // ends in it; present sends an empty reason, and the line shrinks to the roll number.
  it.each([
    ['absent', 'Sick', 'Aarav Patel: Absent', 'Roll 01 • Sick'],
    ['present', '', 'Aarav Patel: Present', 'Roll 01'],
  ])('switching a late student with a reason to %s sends the reason "%s"', async (status, reason, button, line) => {
    const late = entry(1, 'Aarav Patel', { status: 'late', reason: 'Sick', method: 'manual', marked_at: '2024-06-10T20:05:00Z' });
    const { server } = await openRoster(sessionRecord({ students: [late] }));
    expect(screen.getByText('Roll 01 • Sick')).toBeTruthy();
    // The save stays unanswered, so the line checked below comes from the local change and not
    // from a reload.
    server.hold(putOf(1));
    fireEvent.press(screen.getByLabelText(button));
    expect(server.sent(putOf(1))[0].body).toEqual({ status, reason });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("keeps a check-in's method line when only the reason changes, and marks it by hand when the status does", async () => {
    // The clock is fixed so that a mark made by hand has a known time. The expected texts are four
    // hours behind UTC: 20:30Z reads as 4:30 PM.
    jest.setSystemTime(new Date('2024-06-10T20:30:00Z'));
    const checkedIn = entry(1, 'Aarav Patel', { status: 'late', method: 'qr', marked_at: '2024-06-10T20:05:00Z' });
    const { server } = await openRoster(sessionRecord({ students: [checkedIn] }));
    fireEvent.press(screen.getByText('Aarav Patel'));
    expect(screen.getByText('Checked in at 4:05 PM')).toBeTruthy();

    server.hold(putOf(1));
    // A preset saves as soon as it is chosen, without waiting for the field to lose focus.
    fireEvent.press(screen.getByLabelText('Transport delay'));
    // The status goes along unchanged, since a save carries both status and reason.
    expect(server.sent(putOf(1))[0].body).toEqual({ status: 'late', reason: 'Transport delay' });
    // A change of reason alone leaves the method and the time of the check-in as they were.
    expect(screen.getByText('Checked in at 4:05 PM')).toBeTruthy();
    expect(screen.getByText('Roll 01 • Transport delay')).toBeTruthy();

    // A change of status makes it a mark by hand, stamped with the current time instead of the
    // 4:05 PM of the check-in.
    fireEvent.press(screen.getByLabelText('Aarav Patel: Absent'));
    expect(screen.getByText('Marked by hand at 4:30 PM')).toBeTruthy();
    // The reason text starts again from the entry's reason once the status has changed.
    expect(screen.getByLabelText('Reason').props.value).toBe('Transport delay');
  });

  it('saves a typed reason, trimmed, when editing ends and only when it changed', async () => {
    const { server } = await openRoster(sessionRecord({ students: [entry(1, 'Aarav Patel', { status: 'absent', reason: 'Sick', method: 'manual', marked_at: '2024-06-10T20:05:00Z' })] }));
    fireEvent.press(screen.getByText('Aarav Patel'));
    // Trimmed, this equals the stored "Sick", so leaving the field sends nothing.
    fireEvent.changeText(screen.getByLabelText('Reason'), '  Sick  ');
    fireEvent(screen.getByLabelText('Reason'), 'blur');
    expect(server.sent(putOf(1))).toHaveLength(0);
    const loads = server.sent(SESSION).length;
    // Typing only changes the text in the field; the blur that follows sends it, without the outer
    // spaces.
    fireEvent.changeText(screen.getByLabelText('Reason'), ' Wedding ');
    fireEvent(screen.getByLabelText('Reason'), 'blur');
    // The whole list is compared, so a second save for the same edit would fail here too.
    expect(server.sent(putOf(1)).map((request) => request.body)).toEqual([{ status: 'absent', reason: 'Wedding' }]);
    await waitFor(() => expect(server.sent(SESSION).length).toBe(loads + 1));
  });

  it('opens one student\'s details at a time and keeps them open across reloads', async () => {
    await openRoster(sessionRecord({ qrOpen: true }));
    fireEvent.press(screen.getByText('Aarav Patel'));
    // Exactly one match means one open panel, although more than one student is unmarked.
    expect(screen.getAllByText('Not marked yet')).toHaveLength(1);
    // Opening the second student closes the first, because the roster remembers a single open id.
    fireEvent.press(screen.getByText('Diya Gupta'));
    expect(screen.getAllByText('Not marked yet')).toHaveLength(1);
    // One polling interval passes and the record is loaded again; the panel stays open because it
    // is tied to the student's id.
    await tick(4000);
    expect(screen.getAllByText('Not marked yet')).toHaveLength(1);
    fireEvent.press(screen.getByText('Diya Gupta'));
    expect(screen.queryByText('Not marked yet')).toBeNull();
  });
});

describe('polling the roster', () => {
  it('reloads every 4000 ms while check-in is open, showing a check-in without a tap', async () => {
    // The second load's answer, in which the first student has checked in by QR since the roster
    // was opened.
    const arrived = sessionRecord({ qrOpen: true, students: [entry(1, 'Aarav Patel', { status: 'present', method: 'qr', marked_at: '2024-06-10T20:01:00Z' }), entry(2, 'Diya Gupta')] });
    const { server } = await openRoster(sessionRecord({ qrOpen: true }), arrived);
    const loads = server.sent(SESSION).length;
    // One millisecond short of the interval nothing may have been sent; the next millisecond
    // brings the load. Together they pin the interval to 4000 ms.
    await tick(3999);
    expect(server.sent(SESSION).length).toBe(loads);
    await tick(1);
    expect(server.sent(SESSION).length).toBe(loads + 1);
    expect(checked('Aarav Patel: Present')).toBe(true);
    // A second interval shows that polling repeats and does not end after one load.
    await tick(4000);
    expect(server.sent(SESSION).length).toBe(loads + 2);
  });

  it('does not poll while check-in is closed', async () => {
    const { server } = await openRoster(sessionRecord({ qrOpen: false }));
    const loads = server.sent(SESSION).length;
    // Long enough for five polls, had there been any.
    await tick(20_000);
    expect(server.sent(SESSION).length).toBe(loads);
  });

  it('stops while another screen is on top and starts again on return', async () => {
    const { server } = await openRoster(sessionRecord({ qrOpen: true }));
    act(() => router.push('/elsewhere'));
    await screen.findByText('elsewhere screen');
    // Counted once the other screen is showing, so a load made before leaving is not held against
    // the pause.
    const loads = server.sent(SESSION).length;
    await tick(20_000);
    expect(server.sent(SESSION).length).toBe(loads);
    act(() => router.back());
    // Lets the load that runs on focus go out without moving the clock.
    await tick(0);
    const onReturn = server.sent(SESSION).length; // the load on focus
    expect(onReturn).toBe(loads + 1);
    // The next poll comes a full interval after the return.
    await tick(4000);
    expect(server.sent(SESSION).length).toBe(onReturn + 1);
  });

  it('skips a poll while a mark is being saved', async () => {
    const { server } = await openRoster(sessionRecord({ qrOpen: true }));
    // The save stays out for the whole wait below, which is the state in which polls are skipped.
    const hold = server.hold(putOf(1));
    fireEvent.press(screen.getByLabelText('Aarav Patel: Present'));
    const loads = server.sent(SESSION).length;
    // Two intervals pass. The session's answer still has this student unmarked, so a poll now
    // could wipe the new mark from the screen.
    await tick(8000);
    expect(server.sent(SESSION).length).toBe(loads);
    expect(checked('Aarav Patel: Present')).toBe(true);
    // Once the save is answered the roster reloads, which makes up for the skipped polls.
    await act(async () => hold.release({ body: {} }));
    await waitFor(() => expect(server.sent(SESSION).length).toBe(loads + 1));
  });
});

describe('submitting', () => {
  // The text names the unmarked only when there are any, and has a singular for one student.
  it.each([
    [0, 'Parents of absent and late students are told.'],
    [1, '1 unmarked student will be marked absent. Parents of absent and late students are told.'],
    [2, '2 unmarked students will be marked absent. Parents of absent and late students are told.'],
  ])('with %i unmarked asks "%s"', async (unmarked, text) => {
    const alerts = watchAlerts();
    // The first students, as many as the case asks for, stay unmarked and the rest become present.
    // With 1, index 0 keeps its entry and index 1 is marked.
    const students = [entry(1, 'Aarav Patel'), entry(2, 'Diya Gupta')].map((student, index) =>
      index < unmarked ? student : { ...student, status: 'present' as const, method: 'manual' as const, marked_at: '2024-06-10T20:00:00Z' },
    );
    const { server } = await openRoster(sessionRecord({ students }));
    fireEvent.press(screen.getByText('Submit attendance'));
    await waitFor(() => expect(alerts.shown()).toEqual([['Submit attendance?', text]]));
    // Cancelling must leave the session alone, so no submit request may follow.
    await act(async () => alerts.press('Cancel'));
    expect(server.sent('POST /sessions/5/submit')).toHaveLength(0);
  });

  it('sends the submit once confirmed and shows the submitted state, without the late banner', async () => {
    const alerts = watchAlerts();
    // 20:10Z, shown as 4:10 PM. It has to lie behind the current time for the late banner to
    // appear before submitting.
    const past = '2024-06-10T20:10:00Z';
    // Answers the load after the submit: the unmarked student has become absent, with the method
    // "auto".
    const submitted = sessionRecord({ lateAfter: past, submittedAt: '2024-06-10T21:00:00Z', students: [entry(1, 'Aarav Patel', { status: 'absent', method: 'auto', marked_at: '2024-06-10T21:30:00Z' })] });
    const { server } = await openRoster(sessionRecord({ lateAfter: past, students: [entry(1, 'Aarav Patel')] }), submitted);
    expect(screen.getByText('QR check-ins are now marked late')).toBeTruthy();
    expect(screen.getByText('Late after 4:10 PM')).toBeTruthy();
    server.on('POST /sessions/5/submit', { body: {} });

    fireEvent.press(screen.getByText('Submit attendance'));
    // The request waits for the confirmation, so the alert has to be up before its button can be
    // pressed.
    await waitFor(() => expect(alerts.shown()).toHaveLength(1));
    await act(async () => alerts.press('Submit'));
    await screen.findByText('Submitted. You can still correct a mistake.');
    expect(server.sent('POST /sessions/5/submit')).toHaveLength(1);
    // lateAfter is as far in the past as before; it is the submission that removes the banner.
    expect(screen.queryByText('QR check-ins are now marked late')).toBeNull();
    // The footer button and both check-in buttons go once submittedAt is set.
    for (const gone of ['Submit attendance', 'Show QR', 'Scan cards']) expect(screen.queryByText(gone)).toBeNull();
    fireEvent.press(screen.getByText('Aarav Patel'));
    // 5:30 PM is 21:30Z, the entry's marked_at, and not the 21:00Z of submittedAt.
    expect(screen.getByText('Not marked before submitting, 5:30 PM')).toBeTruthy();
    // The mark buttons stay after submitting, since a mistake can still be corrected.
    expect(screen.getByLabelText('Aarav Patel: Present')).toBeTruthy();
  });
});
