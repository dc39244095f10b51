/*
 * Tests changing a password in two settings: opened from the profile by choice, and forced on a
 * user who must replace a given password. A watcher collects alerts in every test, since both the
 * refusals and the success message appear there. The chosen change closes the page afterwards; the
 * forced one offers logging out instead of a way back.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { watchAlerts } from '@/core/testing/alerts';
import { makeMe, showApp } from '@/core/testing/app';
import { fakeServer } from '@/core/testing/fakeServer';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const isDisabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled;

/**
 * Set anew before each test and restored after it, even a failed one, so no test sees another's
 * alerts.
 */
let alerts: ReturnType<typeof watchAlerts>;
beforeEach(() => (alerts = watchAlerts()));
afterEach(() => alerts.restore());

/**
 * Waits for the profile before pressing its row, then for the form, so that callers can type at
 * once.
 */
async function openChange() {
  const server = fakeServer();
  server.on('GET /me', { body: makeMe('teacher') });
  const app = showApp({ token: 'A', url: '/profile' });
  await screen.findByText('Asha Perera');
  fireEvent.press(screen.getByText('Change password'));
  await screen.findByLabelText('Current password');
  return { server, app };
}

describe('password change', () => {
  // "seven77" is one character short of the minimum. The last row is enabled although "longenough"
  // and "x" differ: a mismatch doesn't disable the button but is reported on pressing it.
  it.each([
    ['', 'longenough', 'x', true],
    ['old', 'seven77', 'x', true],
    ['old', 'longenough', '', true],
    ['old', 'longenough', 'x', false],
  ])('with %p, %p and %p has "Save password" disabled: %p', async (current, next, again, disabled) => {
    await openChange();
    type('Current password', current);
    type('New password', next);
    type('New password again', again);
    expect(isDisabled('Save password')).toBe(disabled);
  });

  it('refuses two different new passwords without sending anything', async () => {
    const { server } = await openChange();
    type('Current password', 'old-pass');
    type('New password', 'new-pass-1');
    type('New password again', 'new-pass-2');
    await act(async () => fireEvent.press(screen.getByText('Save password')));
    // Compared on the phone, so the alert appears with no request sent, as the next line checks.
    expect(alerts.shown()).toEqual([['That did not work', 'The two new passwords are not the same']]);
    expect(server.sent('POST /me/password')).toHaveLength(0);
    expect(screen.getByLabelText('New password again').props.value).toBe('new-pass-2');
  });

  it('saves, says the other devices are logged out, and closes while the user stays signed in', async () => {
    const { server, app } = await openChange();
    server.on('POST /me/password', { body: {} });
    type('Current password', ' old pass ');
    type('New password', ' new pass 1 ');
    type('New password again', ' new pass 1 ');
    fireEvent.press(screen.getByText('Save password'));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    // The passwords keep their outer spaces, and the repeated one isn't sent.
    expect(server.sent('POST /me/password')[0].body).toEqual({ current: ' old pass ', next: ' new pass 1 ' });
    expect(alerts.shown()).toEqual([['Password changed', 'Your other devices have been logged out.']]);
    // The user's own session goes on: the profile is shown again, not the sign-in page.
    expect(screen.getByText('Asha Perera')).toBeTruthy();
  });

  it('shows the server’s refusal in an alert and keeps the fields', async () => {
    const { server } = await openChange();
    server.on('POST /me/password', { status: 400, body: { error: 'Your current password is not right.' } });
    type('Current password', 'wrong');
    type('New password', 'new-pass-1');
    type('New password again', 'new-pass-1');
    // Waits for the refusal to be handled, so the alert is there when the next line reads it.
    await act(async () => fireEvent.press(screen.getByText('Save password')));
    expect(alerts.shown()).toEqual([['That did not work', 'Your current password is not right.']]);
    expect(screen.getByLabelText('Current password').props.value).toBe('wrong');
  });
});

describe('first password', () => {
  it('has no back button, explains itself and can log out', async () => {
    const server = fakeServer();
    // The flag on the user brings up this page at the start, without a visit to the profile.
    server.on('GET /me', { body: makeMe('parent', { mustChangePassword: true }) });
    showApp({ token: 'A' });
    await screen.findByText('Choose your password');
    expect(screen.getByText('Replace the password you were given with one only you know.')).toBeTruthy();
    // There is no page to return to until the password is changed; logging out is the way off.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.press(screen.getByText('Log out'));
    expect(await screen.findByText('Log in to your account')).toBeTruthy();
    expect(server.sent('POST /auth/logout')).toHaveLength(1);
  });

  it('stays put when the reload after saving fails, with no error of its own', async () => {
    const server = fakeServer();
    // The answers are used in turn: the first load succeeds and the reload after saving finds no
    // connection.
    server.on('GET /me', { body: makeMe('parent', { mustChangePassword: true }) }, 'offline');
    server.on('POST /me/password', { body: {} });
    showApp({ token: 'A' });
    await screen.findByText('Choose your password');
    // In this setting the first field carries a different label from "Current password".
    type('Password you were given', 'GIVEN12345');
    type('New password', 'mine-now-1');
    type('New password again', 'mine-now-1');
    await act(async () => fireEvent.press(screen.getByText('Save password')));
    // One load at the start and one after saving, which shows that the reload was tried and not
    // skipped.
    expect(server.sent('GET /me')).toHaveLength(2);
    // The user held by the app still has the flag set, as the reload brought no newer one.
    expect(screen.getByText('Choose your password')).toBeTruthy();
    // Neither the success message nor an error appears.
    expect(alerts.shown()).toEqual([]);
  });
});

