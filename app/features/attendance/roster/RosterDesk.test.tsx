/*
 * Runs the same session screen with the window reported as desk-sized, so the keyboard-driven list
 * is rendered instead of the student blocks. Key presses go straight to a row, and the tests then
 * read the requests sent, the checked marks and which row is in the Tab order. The last group
 * checks movedIndex by itself, as plain arithmetic over a column layout.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { fakeServer } from '@/core/testing/fakeServer';
import { entry, sessionRecord, showScreens } from '@/features/attendance/testScreens';
import { movedIndex } from './rosterKeys';

// The native secure store is swapped for one in memory, so the app can run under Jest.
jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
// A desk-sized window.
jest.mock('@/kit/windowClass', () => ({ ...jest.requireActual('@/kit/windowClass'), useWindowClass: () => 'expanded', useDesk: () => true }));

const putOf = (id: number) => `PUT /sessions/5/students/${id}`;
const THREE = [entry(1, 'Aarav Patel'), entry(2, 'Diya Gupta'), entry(3, 'Vihaan Reddy')];

/**
 * Registers a successful save for each student in the record, so a test with other students needs
 * no further setup.
 */
async function openDeskRoster(record = sessionRecord({ students: THREE })) {
  const server = fakeServer();
  server.on('GET /sessions/5', { body: record });
  for (const { id } of record.students) server.on(putOf(id), { body: {} });
  showScreens(server, 'teacher', '/session/5');
  await screen.findByText(`${record.name} • ${record.subject}`);
  return server;
}

/**
 * The row's label joins name and roll number, which sets it apart from the mark buttons, labelled
 * with name and status.
 */
const row = (name: string, roll: string) => screen.getByLabelText(`${name}, Roll ${roll}`);
/**
 * Returns the preventDefault spy, so a test can tell a key the row used from one it left to the
 * browser. The event goes to the named row whether or not that row has focus.
 */
const press = (name: string, roll: string, key: string, modifiers: object = {}) => {
  const preventDefault = jest.fn();
  act(() => fireEvent(row(name, roll), 'keyDown', { nativeEvent: { key, ...modifiers }, preventDefault }));
  return preventDefault;
};
const checked = (label: string) => screen.getByLabelText(label).props.accessibilityState?.checked;
/**
 * The bodies in the order they were sent, which lets a test check both the number of saves and
 * their contents.
 */
const sentBodies = (server: ReturnType<typeof fakeServer>, id: number) => server.sent(putOf(id)).map((request) => request.body);

describe('the roster on a desk', () => {
  it('marks by keyboard: a letter per status marks and moves on, arrows move, other keys are left alone', async () => {
    const server = await openDeskRoster();
    expect(screen.getByText(/P Present • L Late • A Absent/)).toBeTruthy();
    // One row in the Tab order: the first, until another is chosen.
    expect(row('Aarav Patel', '01').props.focusable).toBe(true);
    // The rows share one Tab stop, so Tab passes the list in one step and the arrows move within
    // it.
    expect(row('Diya Gupta', '02').props.focusable).toBe(false);

    // The key was used, so the browser's own action for it is held back.
    expect(press('Aarav Patel', '01', 'p')).toHaveBeenCalled();
    expect(sentBodies(server, 1)).toEqual([{ status: 'present', reason: '' }]);
    expect(checked('Aarav Patel: Present')).toBe(true);
    // Marking moves the Tab stop on to the next student, so a class can be marked with one key
    // each.
    expect(row('Diya Gupta', '02').props.focusable).toBe(true);

    press('Diya Gupta', '02', 'ArrowDown');
    expect(row('Vihaan Reddy', '03').props.focusable).toBe(true);
    // A capital letter marks just as the small one does above. This is the last row, so there is
    // no next row to move to.
    press('Vihaan Reddy', '03', 'A');
    expect(sentBodies(server, 3)).toEqual([{ status: 'absent', reason: null }]);
    press('Vihaan Reddy', '03', 'ArrowUp');
    press('Diya Gupta', '02', 'l');
    expect(sentBodies(server, 2)).toEqual([{ status: 'late', reason: null }]);

    // Ctrl+P prints and Ctrl+A selects: the browser keeps them, and nothing is marked.
    expect(press('Aarav Patel', '01', 'a', { ctrlKey: true })).not.toHaveBeenCalled();
    // A key without a meaning here must not be held back either.
    expect(press('Aarav Patel', '01', 'x')).not.toHaveBeenCalled();
    expect(sentBodies(server, 1)).toHaveLength(1);

    // Pressing the mark a student has sends nothing, by key as by pointer.
    press('Aarav Patel', '01', 'p');
    fireEvent.press(screen.getByLabelText('Aarav Patel: Present'));
    expect(sentBodies(server, 1)).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Aarav Patel: Late'));
    // The empty reason sent with present has become the entry's reason, so late passes on an empty
    // text here, where the untouched second student sent null.
    expect(sentBodies(server, 1)).toEqual([{ status: 'present', reason: '' }, { status: 'late', reason: '' }]);
  });

  it('opens a student\'s details and reason with Enter', async () => {
    await openDeskRoster(sessionRecord({ students: [entry(1, 'Aarav Patel', { status: 'absent', reason: 'Sick', method: 'manual', marked_at: '2024-06-10T20:05:00Z' })] }));
    press('Aarav Patel', '01', 'Enter');
    expect(screen.getByText('Marked by hand at 4:05 PM')).toBeTruthy();
    expect(screen.getByLabelText('Reason').props.value).toBe('Sick');
    // Enter works as a toggle: the second press closes the panel again, and the reason field goes
    // with it.
    press('Aarav Patel', '01', 'Enter');
    expect(screen.queryByLabelText('Reason')).toBeNull();
  });

  it('while check-in is open, says so and shows who checked in on their rows', async () => {
    await openDeskRoster(
      sessionRecord({
        qrOpen: true,
        students: [entry(1, 'Aarav Patel', { status: 'present', method: 'qr', marked_at: '2024-06-10T20:05:00Z' }), entry(2, 'Diya Gupta', { status: 'late', method: 'card', marked_at: '2024-06-10T20:12:00Z' }), entry(3, 'Vihaan Reddy')],
      }),
    );
    expect(screen.getByText('Check-in is open')).toBeTruthy();
    // Late counts as here: one present and one late make 2 of 3.
    expect(screen.getByText(/^2 of 3 here so far/)).toBeTruthy();
    // The wording follows the method: a QR check-in and a scanned card read differently, and
    // neither row had to be opened.
    expect(screen.getByText('Checked in at 4:05 PM')).toBeTruthy();
    expect(screen.getByText('Card scanned at 4:12 PM')).toBeTruthy();
  });
});

// 7 students in columns of 3: 0 1 2 | 3 4 5 | 6
describe('moving between rows laid out in columns', () => {
  it.each([
    [1, 'next', 2],
    [2, 'next', 3],
    [6, 'next', 6],
    [0, 'previous', 0],
    [3, 'previous', 2],
    [1, 'right', 4],
    [4, 'right', 6],
    [6, 'right', 6],
    [4, 'left', 1],
    [1, 'left', 1],
    [4, 'first', 0],
    [2, 'last', 6],
  ] as const)('from %i, %s lands on %i', (from, to, expected) => {
    // The last arguments are 7 students and 3 rows to a column. Next from 2 goes on to 3, the top
    // of the next column. Right from 4 would be 7, past the end, so it lands on 6; left from 1 has
    // no column to go to and stays.
    expect(movedIndex(from, to, 7, 3)).toBe(expected);
  });
});
