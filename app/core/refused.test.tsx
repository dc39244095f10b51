/*
 * Reaches the refusal view in two ways and checks it with one helper: the app turning a teacher
 * away by role, and the server answering a load with 403. The first must cost no request beyond
 * `GET /me`.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { showScreens } from '@/features/people/testScreens';
import { fakeServer } from './testing/fakeServer';

jest.mock('expo-secure-store', () => require('./testing/memorySecureStore'));

const NO_ACCESS = "You don't have access to this.";

/** The refusal's own view: the sentence, a lock, a way Home, and no retry that cannot help. */
async function expectRefused(app: { getPathname: () => string }) {
  // Waiting here covers the loads that come before the refusal, so the checks after it can read
  // the screen at once.
  expect(await screen.findByText(NO_ACCESS)).toBeTruthy();
  expect(screen.UNSAFE_getByProps({ name: 'lock-closed-outline' })).toBeTruthy();
  expect(screen.queryByText('Try again')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
  await waitFor(() => expect(app.getPathname()).toBe('/'));
}

describe('access refused', () => {
  test.each([['/people'], ['/person/new'], ['/person/5']])('a teacher typing %s is refused without a request for it', async (url) => {
    const server = fakeServer();
    const app = showScreens(server, url, 'teacher');
    await expectRefused(app);
    // The whole list is compared, so a load sent before the role is checked fails the test even if
    // the refusal still shows.
    expect(server.requests.map((request) => request.route)).toEqual(['GET /me']);
  });

  test('a load the server refuses with 403 shows the refusal, not a network fault', async () => {
    const server = fakeServer();
    server.on('GET /users/5', { status: 403, body: { error: NO_ACCESS } });
    const app = showScreens(server, '/person/5');
    await expectRefused(app);
  });
});
