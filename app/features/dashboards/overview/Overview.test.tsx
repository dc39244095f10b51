/*
 * Checks the student overview both as the student's own home and as the route others open for
 * student 7. The show helper registers one record, opens the right address for the role and waits
 * until the record is drawn, so most tests can query straight away. Tests that need failing
 * answers set up the server themselves. Expected texts follow the figures that overviewFigures
 * derives from the record.
 */
import type { Role } from '@nestory/contract';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { NO_ANSWER } from '@/core/api';
import { TONES } from '@/kit';
import { fakeServer } from '@/core/testing/fakeServer';
import { overview } from '@/features/dashboards/fixtures';
import { showScreens } from '@/features/dashboards/testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

/**
 * Takes the tone from the second entry of the tile's style array and throws when no tile has the
 * label.
 */
const tile = (label: string) => screen.getByLabelText(label).props.style[1].backgroundColor;

/** The student's own home (id 7, as `makeMe` has it) or the overview route opened by an admin. */
async function show(role: Role, record = overview(), url = role === 'student' ? '/' : '/student/7?name=Aarav%20Patel') {
  const server = fakeServer();
  server.on('GET /students/7/overview', { body: record });
  const app = showScreens(server, role, url);
  // This heading is drawn only once the record is there, so waiting for it lets callers use the
  // immediate queries.
  await screen.findByText("Today's classes");
  return { server, app };
}

describe('student overview', () => {
  // After the changes come the attendance rate, the homework count, its tone and the two row
  // subtitles. 5 of 8 is 62.5 percent and shows as 63%, 1 of 3 shows as 33%, and 0 of 0 as a dash.
  // One overdue piece turns the tile red even though the count stays at 2.
  it.each([
    ['nothing counted yet', { attendance: { here: 0, total: 0 }, homework: { pending: 0, overdue: 0 } }, '–', '0', 'green', 'Nothing recorded yet', 'All submitted'],
    ['homework waiting', { attendance: { here: 5, total: 8 }, homework: { pending: 2, overdue: 0 } }, '63%', '2', 'amber', 'At 5 of 8 classes', '2 to do'],
    ['homework overdue', { attendance: { here: 1, total: 3 }, homework: { pending: 2, overdue: 1 } }, '33%', '2', 'red', 'At 1 of 3 classes', '2 to do, 1 overdue'],
  ] as const)('with %s', async (_, changes, rate, pending, tone, attendanceLine, homeworkLine) => {
    // Opened as an admin because the Homework row, whose subtitle is checked below, is left out
    // for students.
    await show('admin', overview(changes));
    expect(screen.getByLabelText(`${rate} Attendance`)).toBeTruthy();
    expect(tile(`${pending} Homework to do`)).toBe(TONES[tone].bg);
    expect(screen.getByText(attendanceLine)).toBeTruthy();
    expect(screen.getByText(homeworkLine)).toBeTruthy();
  });

  // Amounts are whole hundredths: 150050 reads "Rs. 1,500.50" and 150000 drops the decimals. The
  // last case sends a count of 2 with nothing owed, and the pill must still show, since it depends
  // on the overdue value alone.
  it.each([
    ['nothing owed', { owed: 0, overdue: false }, 'Nothing to pay', false],
    ['an amount owed', { owed: 150050, overdue: false }, 'Rs. 1,500.50 to pay', false],
    ['a fee overdue', { owed: 150000, overdue: true }, 'Rs. 1,500 to pay', true],
    ['an overdue count instead of a flag', { owed: 0, overdue: 2 as unknown as boolean }, 'Nothing to pay', true],
  ])('fees with %s', async (_, fees, line, overduePill) => {
    await show('parent', overview({ fees }), '/student/7');
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('Overdue') !== null).toBe(overduePill);
  });

  it.each([
    ['student', true, 'My records'],
    ['parent', false, 'Records'],
    ['admin', false, 'Records'],
  ] as const)('for a %s: check-in and its pill shown: %p, heading "%s"', async (role, forStudent, heading) => {
    await show(
      role,
      overview({
        today: [
          { classId: 1, startsAt: '2030-03-04T21:00:00.000Z', name: 'Class 10 Maths', subject: 'Mathematics', status: null, qrOpen: true },
          { classId: 2, startsAt: '2030-03-04T22:30:00.000Z', name: 'Class 9 English', subject: 'English', status: 'late', qrOpen: true },
        ],
      }),
    );
    expect(screen.queryByText('Check in to class') !== null).toBe(forStudent);
    // Only one class is unmarked; a marked one shows its mark even while check-in is open.
    expect(screen.queryAllByText('Check-in open')).toHaveLength(forStudent ? 1 : 0);
    expect(screen.getByText('Late')).toBeTruthy();
    // The class starts at 21:00 UTC, so the expected text holds in a time zone five hours behind
    // it.
    expect(screen.getByText('4:00 PM')).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    // This is the subtitle of the Homework row, which only parents and admins get here.
    expect(screen.queryByText('1 to do') !== null).toBe(!forStudent);
  });

  it.each([
    ['Homework', '/student/7/homework', 'student homework screen'],
    ['Attendance', '/student/7/attendance', 'attendance screen'],
    ['Exam results', '/student/7/results', 'results screen'],
    ['Fees', '/student/7/fees', 'student fees screen'],
    ['QR card', '/student/7/card', 'card screen'],
  ])('the "%s" row opens %s', async (row, path, standIn) => {
    const { app } = await show('admin');
    // The name must be the row's title alone or the title followed by a comma, so rows with and
    // without a subtitle both match.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${row}(,|$)`) }));
    expect(await screen.findByText(standIn)).toBeTruthy();
    expect(app.getPathname()).toBe(path);
  });

  it('the student opens check-in; with no classes today the overview says so', async () => {
    const { app } = await show('student');
    expect(screen.getByText('No classes today')).toBeTruthy();
    expect(screen.getByText('Hello, Asha')).toBeTruthy();
    fireEvent.press(screen.getByText('Check in to class'));
    await waitFor(() => expect(app.getPathname()).toBe('/checkin'));
  });

  // Without a name in the address the title falls back to "Student".
  it.each([
    ['/student/7?name=Aarav%20Patel', 'Aarav Patel'],
    ['/student/7', 'Student'],
  ])('the route %s is titled "%s" and has a back button', async (url, title) => {
    await show('admin', overview(), url);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('a failed first load shows only the failure with "Try again"; a later failure keeps the record under it', async () => {
    const server = fakeServer();
    // Three loads take these answers in turn: the first fails, "Try again" gets the record, and
    // the return from the card screen gets no answer.
    server.on('GET /students/7/overview', { status: 503, body: { error: 'The server is busy.' } }, { body: overview() }, 'offline');
    showScreens(server, 'parent', '/student/7');
    expect(await screen.findByText('The server is busy.')).toBeTruthy();
    expect(screen.queryByText("Today's classes")).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText("Today's classes")).toBeTruthy();

    fireEvent.press(screen.getByText('QR card'));
    await screen.findByText('card screen');
    // Coming back into view makes the overview ask again, which uses up the last answer; the
    // failure must then stand beside the record already received.
    act(() => router.back());
    expect(await screen.findByText(NO_ANSWER)).toBeTruthy();
    expect(screen.getByText("Today's classes")).toBeTruthy();
  });

  it('a record missing its parts still draws, with zeros', async () => {
    // The cast gets a record with only a name past the type, so every figure has to come from the
    // defaults in overviewFigures.
    await show('student', { name: 'Aarav Patel' } as never);
    expect(screen.getByLabelText('– Attendance')).toBeTruthy();
    expect(screen.getByText('No classes today')).toBeTruthy();
  });
});
