/*
 * Runs the class list and the class screen against a fake server and checks what admins and
 * teachers see and which requests their presses send. A test registers the server's answers first,
 * draws the app at an address, then presses and waits for text, a path or a request. Most class
 * screen tests start from openClass, which serves class 3, and register more answers before
 * opening another section. Tests that meet a dialog watch the alerts and restore them at the end.
 */
import type { SessionSummary } from '@nestory/contract';
import * as Print from 'expo-print';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { watchAlerts } from '@/core/testing/alerts';
import { fakeServer } from '@/core/testing/fakeServer';
import { classRecord } from './fixtures';
import { showScreens } from './testScreens';

// The module is required inside the factory because Jest lifts mock calls above the imports, where
// an imported name would not be ready yet.
jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
// Resolves at once and prints nothing, so a test can check which page was handed to the printer.
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => {}) }));

/**
 * Taken from the same local clock that ClassSessions reads, so slots built with it count as
 * today's on whatever day the tests run.
 */
const today = new Date().getDay();
/**
 * Adding 3 modulo 7 can't give the same weekday again and stays within 0 to 6: on Saturday, (6 +
 * 3) % 7 is 2, a Tuesday.
 */
const otherDay = (today + 3) % 7;

/**
 * The counts are the same for whatever sessions a test makes; only the id and submitted_at vary,
 * and a null submitted_at means the session is still in progress.
 */
const session = (id: number, submitted_at: string | null): SessionSummary => ({
  id, starts_at: '2024-06-10T14:30:00Z', present: 8, late: 1, absent: 2, submitted_at,
});

/**
 * The sessions are served along with the class because Attendance is the section shown first and
 * asks for them straight away. Exams and homework have no answer here, so a test that opens those
 * sections must register one before pressing the tab.
 */
function openClass(role: 'admin' | 'teacher', record = classRecord(), sessions: SessionSummary[] = []) {
  const server = fakeServer();
  server.on('GET /classes/3', { body: record });
  server.on('GET /classes/3/sessions', { body: sessions });
  const app = showScreens(server, role, '/class/3');
  return { server, app };
}

describe('the Classes tab', () => {
  it('lists the classes and offers admins a new class', async () => {
    const server = fakeServer();
    server.on('GET /classes', {
      body: [{ id: 3, name: 'Class 8', subject: 'Maths', students: 1, teacher_name: null, slots: [] }],
    });
    const app = showScreens(server, 'admin', '/classes');
    expect(await screen.findByText('Class 8 • Maths')).toBeTruthy();
    expect(screen.getByText('1 student • No teacher')).toBeTruthy();
    // These answers must exist before the press, since opening the class asks for the record and
    // its sessions at once. The teachers are for the editor, which is opened further down.
    server.on('GET /classes/3', { body: classRecord() });
    server.on('GET /classes/3/sessions', { body: [] });
    server.on('GET /users?role=teacher', { body: [] });
    fireEvent.press(screen.getByText('Class 8 • Maths'));
    expect(await screen.findByText('No attendance taken yet')).toBeTruthy();
    expect(app.getPathname()).toBe('/class/3');
    // Going back is done through the router, outside any press, so act is needed to let the
    // screens settle before the next query.
    act(() => router.back());
    fireEvent.press(await screen.findByLabelText('Add a class'));
    expect(await screen.findByText('New class')).toBeTruthy();
    expect(app.getPathname()).toBe('/class/edit');
  });

  it.each([
    ['admin', 'Add your first class with the plus button.', true],
    ['teacher', 'The admin assigns classes to you.', false],
  ] as const)('tells the %s what to do without classes', async (role, text, canAdd) => {
    const server = fakeServer();
    server.on('GET /classes', { body: [] });
    showScreens(server, role, '/classes');
    expect(await screen.findByText(text)).toBeTruthy();
    // The query gives null when the button is absent; the double negation turns that into a plain
    // boolean to compare with canAdd.
    expect(!!screen.queryByLabelText('Add a class')).toBe(canAdd);
  });
});

describe('the class screen', () => {
  it.each([
    ['admin', 'No timetable • Rs. 2,500 a month', []],
    ['teacher', 'Mon 4:30 PM', [{ id: 1, weekday: 1, start_time: '16:30' }]],
  ] as const)('shows the %s the timetable line "%s"', async (role, line, slots) => {
    // The table is declared as const, which makes its slot arrays readonly, so they are copied
    // into an ordinary array for the record.
    openClass(role, classRecord({ slots: [...slots] }));
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText('Rahul Verma')).toBeTruthy();
    expect(!!screen.queryByLabelText('Edit class')).toBe(role === 'admin');
  });

  it('offers one button per slot of today with its time as received, and opens the session the server gives', async () => {
    // The two slots of today are not in time order, and the one pressed below has id 3 but stands
    // second among the buttons, so sending a position instead of the slot's id would be noticed.
    const slots = [
      { id: 1, weekday: today, start_time: '16:30' },
      { id: 2, weekday: otherDay, start_time: '10:00' },
      { id: 3, weekday: today, start_time: '09:05' },
    ];
    const { server, app } = openClass('teacher', classRecord({ slots }), [session(40, null), session(41, '2024-06-10T16:00:00Z')]);
    expect(await screen.findByText('Attendance for 16:30 today')).toBeTruthy();
    expect(screen.getByText('Attendance for 09:05 today')).toBeTruthy();
    expect(screen.queryByText('Attendance for 10:00 today')).toBeNull();
    // Both sessions carry the same counts, so the line appears twice, while only session 40 has no
    // submitted_at and gets the pill.
    expect(await screen.findAllByText('8 present, 1 late, 2 absent')).toHaveLength(2);
    expect(screen.getAllByText('In progress')).toHaveLength(1);

    // The id 55 matches neither a slot nor a listed session, so the path checked below can only
    // come from this answer.
    server.on('POST /classes/3/sessions', { body: { id: 55 } });
    fireEvent.press(screen.getByText('Attendance for 09:05 today'));
    await waitFor(() => expect(app.getPathname()).toBe('/session/55'));
    expect(server.sent('POST /classes/3/sessions')[0].body).toEqual({ slotId: 3 });
  });

  it('asks before an extra class, and a failure opens nothing', async () => {
    const alerts = watchAlerts();
    const { server, app } = openClass('teacher');
    expect(await screen.findByText('No attendance taken yet')).toBeTruthy();
    fireEvent.press(screen.getByText('Start an extra class'));
    // No waiting is needed here: startExtra reaches the question before its first await, so the
    // alert is up as soon as the press returns.
    expect(alerts.shown()).toEqual([['Start an extra class now?', 'It starts at the current time and is not on the timetable.']]);
    // The async act lets the code after the question run on, so the count of zero below is taken
    // after the answer was dealt with.
    await act(async () => alerts.press('Cancel'));
    expect(server.sent('POST /classes/3/sessions')).toHaveLength(0);

    // Two answers for the same request, used in turn: the first attempt is refused with 409 and
    // the second opens session 56.
    server.on('POST /classes/3/sessions', { status: 409, body: { error: 'This class is archived.' } }, { body: { id: 56 } });
    fireEvent.press(screen.getByText('Start an extra class'));
    await act(async () => alerts.press('Start'));
    // Looks at the latest alert, because the questions asked before it are in the list too.
    await waitFor(() => expect(alerts.shown().at(-1)).toEqual(['That did not work', 'This class is archived.']));
    expect(app.getPathname()).toBe('/class/3');

    fireEvent.press(screen.getByText('Start an extra class'));
    await act(async () => alerts.press('Start'));
    await waitFor(() => expect(app.getPathname()).toBe('/session/56'));
    // Index 1 is the second attempt that reached the server; index 0 is the refused one, and the
    // cancelled question sent nothing. The empty body is what tells an extra class from a slot,
    // which would send its slotId.
    expect(server.sent('POST /classes/3/sessions')[1].body).toEqual({});
    alerts.restore();
  });

  it('shows a section whose list failed as one line, and the class\'s homework without the class line', async () => {
    const { server, app } = openClass('teacher');
    server.on('GET /classes/3/exams', { status: 500, body: { error: 'Exams are not available right now.' } });
    // The due date lies far in the past, so the homework reads as closed whenever the test runs,
    // and 4 of 4 submitted with none to review makes it complete.
    server.on('GET /classes/3/assignments', {
      body: [{ id: 9, title: 'Fractions', name: 'Class 8', subject: 'Maths', due_at: '2020-01-01T00:00:00Z', submitted: 4, total: 4, toReview: 0 }],
    });
    fireEvent.press(await screen.findByText('Exams'));
    expect(await screen.findByText('Exams are not available right now.')).toBeTruthy();
    // A failed load must not pass for an empty list, or a teacher would believe that the class has
    // no exams.
    expect(screen.queryByText('No exams yet')).toBeNull();

    fireEvent.press(screen.getByText('Homework'));
    expect(await screen.findByText('4/4 submitted • Closed')).toBeTruthy();
    expect(screen.getByText('Complete')).toBeTruthy();
    fireEvent.press(screen.getByText('Create homework'));
    expect(app.getPathname()).toBe('/homework/new');
    // The id went in as the number 3 and comes back as text, because the parameters are read from
    // the address.
    expect(app.getSearchParams()).toEqual({ classId: '3' });
  });

  // The last two rows differ only in marked, which decides between the two pills an unpublished
  // exam can get.
  it.each([
    [{ published: true, marked: true }, 'Published'],
    [{ published: false, marked: true }, 'Not published'],
    [{ published: false, marked: false }, 'No marks'],
  ])('marks an exam %p as "%s"', async (state, pill) => {
    const { server } = openClass('teacher');
    server.on('GET /classes/3/exams', { body: [{ id: 5, title: 'Unit test', held_on: '2024-06-03', max_marks: 50, ...state }] });
    fireEvent.press(await screen.findByText('Exams'));
    expect(await screen.findByText('3 Jun 2024 • out of 50')).toBeTruthy();
    expect(screen.getByText(pill)).toBeTruthy();
  });
});

describe('the class screen\'s students', () => {
  // The last column is about the print button alone: it needs both an admin and at least one
  // student. What to expect of the other controls is worked out from the role and the record.
  it.each([
    ['an admin, with students', 'admin', classRecord(), true],
    ['an admin, without students', 'admin', classRecord({ students: [] }), false],
    ['a teacher', 'teacher', classRecord(), false],
  ] as const)('shows %s the controls of their role', async (_, role, record, offered) => {
    openClass(role, record);
    fireEvent.press(await screen.findByText('Students'));
    expect(!!screen.queryByText('Print QR cards')).toBe(offered);
    expect(!!screen.queryByText('Add students')).toBe(role === 'admin');
    expect(!!screen.queryByLabelText('Remove Aarav Patel')).toBe(role === 'admin' && record.students.length > 0);
    if (record.students.length) expect(screen.getByText('Roll 01 • ABC-S021')).toBeTruthy();
    else expect(screen.getByText('No students in this class yet.')).toBeTruthy();
  });

  it('prints the cards page the server renders', async () => {
    const { server } = openClass('admin');
    // The markup is made up and short, as the app has to pass it to the printer unchanged.
    server.on('GET /classes/3/cards', { body: { html: '<html>cards</html>' } });
    fireEvent.press(await screen.findByText('Students'));
    fireEvent.press(screen.getByText('Print QR cards'));
    // The press only starts the work: the page is fetched first and printed after that, so the
    // call has to be waited for.
    await waitFor(() => expect(Print.printAsync).toHaveBeenCalledWith({ html: '<html>cards</html>' }));
  });

  it('removes a student only when confirmed, then loads the class again', async () => {
    const alerts = watchAlerts();
    const { server } = openClass('admin');
    server.on('DELETE /classes/3/students/21', { body: {} });
    fireEvent.press(await screen.findByText('Students'));
    fireEvent.press(screen.getByLabelText('Remove Aarav Patel'));
    expect(alerts.shown()).toEqual([['Remove Aarav Patel?', 'Their past attendance, homework and marks are kept.']]);
    await act(async () => alerts.press('Cancel'));
    expect(server.sent('DELETE /classes/3/students/21')).toHaveLength(0);

    // Counted just before the removal, so the check below measures exactly one further load,
    // however many came before.
    const loads = server.sent('GET /classes/3').length;
    // From here on the server leaves out the first student. The screen doesn't take the row away
    // by itself, so the name can only vanish if the class is loaded again.
    server.on('GET /classes/3', { body: classRecord({ students: [classRecord().students[1]] }) });
    fireEvent.press(screen.getByLabelText('Remove Aarav Patel'));
    await act(async () => alerts.press('Remove'));
    await waitFor(() => expect(screen.queryByText('Aarav Patel')).toBeNull());
    expect(server.sent('DELETE /classes/3/students/21')).toHaveLength(1);
    expect(server.sent('GET /classes/3').length).toBe(loads + 1);
    alerts.restore();
  });
});
