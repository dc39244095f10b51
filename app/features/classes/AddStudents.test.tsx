/*
 * Drives the add-students screen through the real router against a fake server, from choosing rows
 * to the requests sent. Each test opens the screen through one helper, then presses rows found by
 * their text. Replies for the posts have to be registered before the add button is pressed. The
 * order of request bodies is checked as well as their content, since students are added one after
 * another.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { watchAlerts } from '@/core/testing/alerts';
import { fakeServer } from '@/core/testing/fakeServer';
import { classRecord, member, person } from './fixtures';
import { showScreens } from './testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

const STUDENTS = [person(21, 'Aarav Patel'), person(31, 'Kabir Joshi'), person(32, 'Myra Kulkarni'), person(33, 'Reyansh Bose'), person(34, 'Ira Sen', false)];

/**
 * Opens the class first and pushes the add screen on top, so that going back after a successful
 * add lands on /class/3, the path the tests wait for. Waiting for Kabir Joshi makes sure the rows
 * are there before a test presses them.
 */
async function openAddStudents() {
  const server = fakeServer();
  server.on('GET /classes/3', { body: classRecord() });
  server.on('GET /users?role=student', { body: STUDENTS });
  const app = showScreens(server, 'admin', '/class/3');
  await screen.findByText('Class 8 • Maths');
  act(() => router.push('/class/3/add-students'));
  await screen.findByText('Kabir Joshi');
  return { server, app };
}

describe('adding students', () => {
  it('offers active students who are not members, and a search matching nobody shows "No one to add"', async () => {
    await openAddStudents();
    expect(screen.getByText('Class 8 • Maths')).toBeTruthy();
    expect(screen.queryByText('Aarav Patel')).toBeNull();
    expect(screen.queryByText('Ira Sen')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search'), 'nobody here');
    expect(screen.getByText('No one to add')).toBeTruthy();
    expect(screen.getByText('Add new students in the People tab first.')).toBeTruthy();
  });

  it('counts students hidden by a later search and adds them in the order chosen', async () => {
    const { server, app } = await openAddStudents();
    expect(screen.getByRole('button', { name: 'Choose students' })).toBeDisabled();
    fireEvent.press(screen.getByText('Myra Kulkarni'));
    fireEvent.press(screen.getByText('Kabir Joshi'));
    // The search leaves Kabir hidden but chosen, so the button still counts 3. The posts then
    // follow the order of pressing, 32, 31, 33, not the order of the list.
    fireEvent.changeText(screen.getByLabelText('Search'), 'S033');
    expect(screen.queryByText('Kabir Joshi')).toBeNull();
    fireEvent.press(screen.getByText('Reyansh Bose'));
    server.on('POST /classes/3/students', { body: {} });
    fireEvent.press(screen.getByText('Add 3 students'));
    await waitFor(() => expect(app.getPathname()).toBe('/class/3'));
    expect(server.sent('POST /classes/3/students').map((request) => request.body)).toEqual([
      { studentId: 32 },
      { studentId: 31 },
      { studentId: 33 },
    ]);
  });

  it('stops at a refused student, keeps them and those after them chosen, and continues from there', async () => {
    const alerts = watchAlerts();
    const { server, app } = await openAddStudents();
    for (const name of ['Kabir Joshi', 'Myra Kulkarni', 'Reyansh Bose']) fireEvent.press(screen.getByText(name));
    // Replies are used in turn: 31 is added, 32 is refused, and the last reply serves both posts
    // of the second try.
    server.on('POST /classes/3/students', { body: {} }, { status: 409, body: { error: 'This class is archived.' } }, { body: {} });
    // The class is read again after the refusal, and this answer has Kabir as a member, which
    // takes him out of the rows.
    server.on('GET /classes/3', { body: classRecord({ students: [...classRecord().students, member(31, 'Kabir Joshi', 13)] }) });
    fireEvent.press(screen.getByText('Add 3 students'));

    await waitFor(() => expect(alerts.shown()).toEqual([['That did not work', 'This class is archived.']]));
    expect(await screen.findByText('Add 2 students')).toBeTruthy();
    expect(screen.queryByText('Kabir Joshi')).toBeNull();
    expect(screen.getByRole('checkbox', { name: /^Myra Kulkarni/ })).toBeChecked();
    expect(app.getPathname()).toBe('/class/3/add-students');

    fireEvent.press(screen.getByText('Add 2 students'));
    await waitFor(() => expect(app.getPathname()).toBe('/class/3'));
    // Student 32 appears twice, refused and then accepted. Student 33 appears once, because the
    // first run ended at the refusal, and 31 is not sent again because each success is taken out
    // of the choice.
    expect(server.sent('POST /classes/3/students').map((request) => request.body)).toEqual([
      { studentId: 31 },
      { studentId: 32 },
      { studentId: 32 },
      { studentId: 33 },
    ]);
    alerts.restore();
  });
});
