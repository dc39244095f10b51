/*
 * Opens the Homework tab and a student's homework list by path, signed in under a chosen role,
 * against a scripted server. Each test registers its answers before the screens are shown, then
 * waits with findBy for text that depends on the loaded data, after which the plain getBy checks
 * can run at once. Due times are counted from the current time, so the open, closed and overdue
 * groups come out the same whenever the tests run.
 */
import type { AssignmentSummary, HomeworkItem, Role } from '@nestory/contract';
import { fireEvent, screen } from 'expo-router/testing-library';
import { fakeServer } from '@/core/testing/fakeServer';
import { showScreens } from '@/features/classes/testScreens';

// Jest lifts this call above the imports, so the factory has to load its module with require.
jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

/**
 * A negative `n` lies in the past: hours(-50) is fifty hours ago.
 */
const hours = (n: number) => new Date(Date.now() + n * 3600_000).toISOString();
/**
 * Noon local time, `days` calendar days ahead. The constructor carries a day past the end of the
 * month into the next one, so 31 January plus 1 gives 1 February, and noon stays well clear of
 * midnight for the "Tomorrow" label.
 */
const noonIn = (days: number) => {
  const at = new Date();
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + days, 12).toISOString();
};

const assignment = (id: number, due_at: string, change: Partial<AssignmentSummary> = {}): AssignmentSummary => ({
  id, title: `Essay ${id}`, name: 'Class 8', subject: 'English', due_at, submitted: 1, total: 4, toReview: 0, ...change,
});

const item = (id: number, change: Partial<HomeworkItem> = {}): HomeworkItem => ({
  id, title: `Worksheet ${id}`, subject: 'Maths', due_at: hours(100), submitted_at: null, reviewed_at: null, grade: null, late: false, ...change,
});

/**
 * The text of each match in the order it is drawn, for checking the order of rows; with no match
 * it gives an empty array and does not throw.
 */
const titles = (pattern: RegExp) => screen.queryAllByText(pattern).map((node) => node.props.children);

describe('the teacher\'s homework tab', () => {
  it('counts each group, shows rows with the class line, and opens a homework', async () => {
    const server = fakeServer();
    server.on('GET /assignments', {
      body: [assignment(1, hours(-50), { toReview: 2 }), assignment(2, noonIn(1)), assignment(3, noonIn(3))],
    });
    const app = showScreens(server, 'teacher', '/homework');
    expect(await screen.findByText('Open (2)')).toBeTruthy();
    // Essay 1 is past due and has two submissions to review, so it counts here and under Closed as
    // well: three homeworks give counts of 2, 1 and 1.
    expect(screen.getByText('To review (1)')).toBeTruthy();
    expect(screen.getByText('Closed (1)')).toBeTruthy();
    // The server sent Essay 2 before Essay 3, so the order here is the screen's own, with the
    // later due date on top.
    expect(titles(/^Essay/)).toEqual(['Essay 3', 'Essay 2']);
    expect(screen.getByText('Class 8 • English\n1/4 submitted • Due: Tomorrow')).toBeTruthy();

    fireEvent.press(screen.getByText('Closed (1)'));
    expect(screen.getByText('2 to review')).toBeTruthy();
    fireEvent.press(screen.getByText('Essay 1'));
    expect(app.getPathname()).toBe('/homework/1');
  });

  it('shows the empty state of each group', async () => {
    const server = fakeServer();
    server.on('GET /assignments', { body: [] });
    showScreens(server, 'teacher', '/homework');
    expect(await screen.findByText('No open homework')).toBeTruthy();
    fireEvent.press(screen.getByText('To review (0)'));
    expect(screen.getByText('Nothing to review')).toBeTruthy();
    fireEvent.press(screen.getByText('Closed (0)'));
    expect(screen.getByText('No closed homework')).toBeTruthy();
  });
});

describe('a student\'s homework list', () => {
  it.each(['student', 'parent', 'admin'] as Role[])('is what the %s sees on the Homework tab, for their own id', async (role) => {
    const server = fakeServer();
    server.on('GET /students/7/homework', { body: [] });
    showScreens(server, role, '/homework');
    expect(await screen.findByText('Nothing to do')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    // These roles must not ask for the teacher's list, so the request is checked as well as the
    // screen.
    expect(server.sent('GET /assignments')).toHaveLength(0);
  });

  it('splits to-do from submitted work and opens the work of that student', async () => {
    const server = fakeServer();
    const sent = hours(-2);
    server.on('GET /students/31/homework', {
      body: [item(1), item(2, { submitted_at: sent, reviewed_at: sent, grade: 'B+' }), item(3, { due_at: hours(-1) })],
    });
    const app = showScreens(server, 'parent', '/student/31/homework');
    expect(await screen.findByText('To do (2)')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    // Worksheet 3 was due an hour ago and still counts as to do. It comes before Worksheet 1, due
    // in 100 hours, although the server sent it last.
    expect(titles(/^Worksheet/)).toEqual(['Worksheet 3', 'Worksheet 1']);
    expect(screen.getByText('Overdue')).toBeTruthy();

    fireEvent.press(screen.getByText('Submitted (1)'));
    expect(screen.getByText('B+')).toBeTruthy();
    fireEvent.press(screen.getByText('Worksheet 2'));
    expect(app.getPathname()).toBe('/student/31/homework/2');
  });
});
