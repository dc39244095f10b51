/*
 * Draws the app in a desk-sized window and checks that a class or a piece of homework opens beside
 * its list while the path stays that of the list. The window is set before the app is drawn and
 * put back after each test.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { fakeServer } from '@/core/testing/fakeServer';
import { DESK, restoreWindow, setWindow } from '@/core/testing/window';
import { classRecord } from './fixtures';
import { showScreens } from './testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

// The window size is shared between tests, so it is restored even when one fails halfway.
afterEach(restoreWindow);

test('on a desk a class opens beside the Classes list, under the list\'s address', async () => {
  setWindow(DESK);
  const server = fakeServer();
  server.on('GET /classes', { body: [{ id: 3, name: 'Class 8', subject: 'Maths', students: 1, teacher_name: null, slots: [] }] });
  server.on('GET /classes/3', { body: classRecord() });
  server.on('GET /classes/3/sessions', { body: [] });
  const app = showScreens(server, 'admin', '/classes');
  expect(await screen.findByText('Choose a class to see it here')).toBeTruthy();
  fireEvent.press(await screen.findByText('Class 8 • Maths'));
  expect(await screen.findByText('No attendance taken yet')).toBeTruthy();
  // Without the desk layout the same press would lead to /class/3; here the class is only a
  // parameter of the list's address.
  expect(app.getPathname()).toBe('/classes');
  expect(app.getSearchParams()).toEqual({ id: '3' });
  // The list's row stays beside the class (its eyebrow names it too), which has no back button.
  expect(screen.getByRole('button', { name: /Class 8 • Maths/ })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});

test('on a desk a link to a teacher\'s homework opens it beside the list', async () => {
  setWindow(DESK);
  const server = fakeServer();
  server.on('GET /assignments', { body: [] });
  // An error is enough for the right-hand side: its text can only appear if homework 9 was asked
  // for.
  server.on('GET /assignments/9', { status: 404, body: { error: 'This homework is gone.' } });
  const app = showScreens(server, 'teacher', '/homework?id=9');
  // Finding both the empty list and the error shows that the two sides are drawn together.
  expect(await screen.findByText('No open homework')).toBeTruthy();
  expect(await screen.findByText('This homework is gone.')).toBeTruthy();
  expect(app.getPathname()).toBe('/homework');
});
