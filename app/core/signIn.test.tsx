/*
 * Drives signing in and out through the rendered app against a fake server: starting with and
 * without a stored token, being signed out by a refused request, reloading the user, and the gate
 * that picks screens by role and password state. A test scripts the answers per route, starts the
 * app, then reads the screen, the stored token and the requests sent. An answer must be scripted
 * before the press that sends its request.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { NO_ANSWER } from './api';
import { watchAlerts } from './testing/alerts';
import { makeMe, showApp, storedToken, tabTitles } from './testing/app';
import { fakeServer } from './testing/fakeServer';

jest.mock('expo-secure-store', () => require('./testing/memorySecureStore'));

describe('starting the app', () => {
  it('without a stored token sends nothing and shows the sign-in page', async () => {
    const server = fakeServer();
    showApp();
    expect(await screen.findByText('Log in to your account')).toBeTruthy();
    // With no token the provider ends its loading state without calling `loadMe`, so not even `GET
    // /me` may appear.
    expect(server.requests).toHaveLength(0);
  });

  it('restores a stored token and opens the app', async () => {
    const server = fakeServer();
    server.on('GET /me', { body: makeMe('teacher') });
    showApp({ token: 'stored' });
    expect(await screen.findByText('Asha Perera')).toBeTruthy();
    expect(server.sent('GET /me')[0].headers.Authorization).toBe('Bearer stored');
  });

  it('drops a stored token that the server refuses and shows the sign-in page without an error', async () => {
    // `settle` does not turn a 401 into an error, and signing out clears the error along with the
    // token, so the server's sentence must not reach the sign-in page.
    fakeServer().on('GET /me', { status: 401, body: { error: 'Please log in again.' } });
    showApp({ token: 'revoked' });
    expect(await screen.findByText('Log in to your account')).toBeTruthy();
    expect(screen.queryByText('Please log in again.')).toBeNull();
    expect(storedToken()).toBeNull();
  });

  it('offline with a stored token shows the start-failed page, whose "Try again" opens the app', async () => {
    const server = fakeServer();
    // The answers are used in order: the first load fails and the retry gets Me.
    server.on('GET /me', 'offline', { body: makeMe('teacher') });
    showApp({ token: 'stored' });
    expect(await screen.findByText(NO_ANSWER)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Asha Perera')).toBeTruthy();
  });

  it('"Log out" on the start-failed page reaches the sign-in page even with the server out of reach', async () => {
    // Only `GET /me` is scripted. `logout` swallows a failure of its own request and then signs
    // out on the device anyway.
    fakeServer().on('GET /me', 'offline');
    showApp({ token: 'stored' });
    await screen.findByText(NO_ANSWER);
    fireEvent.press(screen.getByText('Log out'));
    expect(await screen.findByText('Log in to your account')).toBeTruthy();
    expect(storedToken()).toBeNull();
  });
});

describe('signed in', () => {
  it('a refused request signs out from a stacked screen; the next user starts on a fresh stack at "/"', async () => {
    const alerts = watchAlerts();
    const server = fakeServer();
    server.on('GET /me', { body: makeMe('teacher') });
    const app = showApp({ token: 'A' });
    await screen.findByText('Asha Perera');
    // A screen above the tabs gives the sign-out something to close; without it the later
    // `canGoBack` check would prove nothing.
    act(() => router.push('/email'));
    fireEvent.changeText(await screen.findByLabelText('Your password'), 'secret12');
    fireEvent.changeText(screen.getByLabelText('Email address'), 'new@example.org');
    server.on('POST /me/email', { status: 401, body: { error: 'Please log in again.' } });
    fireEvent.press(screen.getByText('Save'));

    expect(await screen.findByText('Log in to your account')).toBeTruthy();
    expect(storedToken()).toBeNull();

    server.on('POST /auth/login', { body: { token: 'B' } });
    // `login` saves token B and then asks for Me, so the second user must be in place before "Log
    // in" is pressed.
    server.on('GET /me', { body: makeMe('student', { id: 8, name: 'Nimal Silva', loginId: 'ABC-S001' }) });
    fireEvent.changeText(screen.getByLabelText('Login ID'), 'ABC-S001');
    fireEvent.changeText(screen.getByLabelText('Password'), 'password1');
    fireEvent.press(screen.getByText('Log in'));
    expect(await screen.findByText('Nimal Silva')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
    // Signing out closed the stacked screens, so the second user cannot go back into the email
    // screen the first one had open.
    expect(router.canGoBack()).toBe(false);
    expect(storedToken()).toBe('B');
    alerts.restore();
  });

  it('a failed reload of the user keeps them in the app', async () => {
    const server = fakeServer();
    // The start gets Me; the reload after the email is saved finds the server out of reach.
    server.on('GET /me', { body: makeMe('teacher') }, 'offline');
    const app = showApp({ token: 'A' });
    await screen.findByText('Asha Perera');
    act(() => router.push('/email'));
    fireEvent.changeText(await screen.findByLabelText('Your password'), 'secret12');
    fireEvent.changeText(screen.getByLabelText('Email address'), 'new@example.org');
    server.on('POST /me/email', { body: {} });
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // On a failure `settle` sets only `error` and leaves `me` as it was, so the user's name is
    // still there.
    expect(screen.getByText('Asha Perera')).toBeTruthy();
    expect(screen.queryByText(NO_ANSWER)).toBeNull();
    // One load at the start and one after saving. Without this count the test would also pass if
    // no reload were tried.
    expect(server.sent('GET /me')).toHaveLength(2);
  });
});

describe('the gate', () => {
  it('shows only the first-password screen while the password must change, then the app', async () => {
    const server = fakeServer();
    server.on('GET /me', { body: makeMe('student', { mustChangePassword: true }) });
    showApp({ token: 'A' });
    expect(await screen.findByText('Choose your password')).toBeTruthy();
    expect(tabTitles()).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Password you were given'), 'GIVEN12345');
    fireEvent.changeText(screen.getByLabelText('New password'), 'mine-now-1');
    fireEvent.changeText(screen.getByLabelText('New password again'), 'mine-now-1');
    server.on('POST /me/password', { body: {} });
    // The password's own answer is empty, so it is the reloaded Me, no longer asking for a change,
    // that opens the gate.
    server.on('GET /me', { body: makeMe('student') });
    fireEvent.press(screen.getByText('Save password'));
    expect(await screen.findByText('Asha Perera')).toBeTruthy();
    expect(server.sent('POST /me/password')[0].body).toEqual({ current: 'GIVEN12345', next: 'mine-now-1' });
    expect(tabTitles()).toEqual(['Home', 'Homework', 'Profile']);
  });

  it.each([
    ['owner', ['Institutes', 'Profile']],
    ['admin', ['Home', 'Classes', 'People', 'Fees', 'Profile']],
    ['teacher', ['Home', 'Classes', 'Homework', 'Profile']],
    ['student', ['Home', 'Homework', 'Profile']],
    ['parent', ['Home', 'Profile']],
  ] as const)('gives the %s the tabs %p', async (role, titles) => {
    fakeServer().on('GET /me', { body: makeMe(role) });
    showApp({ token: 'A' });
    await screen.findByText('Asha Perera');
    // Comparing whole arrays fixes the order of the tabs as well as which ones there are.
    expect(tabTitles()).toEqual(titles);
  });

  it('opens the address of a tab that the role does not see with the refusal, asking nothing for it', async () => {
    const server = fakeServer();
    server.on('GET /me', { body: makeMe('parent') });
    showApp({ token: 'A', url: '/fees' });
    expect(await screen.findByText("You don't have access to this.")).toBeTruthy();
    expect(screen.queryByLabelText('Earlier month')).toBeNull();
    // The whole list is compared, so a request sent behind the refusal would fail here.
    expect(server.requests.map((request) => request.route)).toEqual(['GET /me']);
  });
});
