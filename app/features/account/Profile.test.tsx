/*
 * Runs the profile page inside the whole app against a fake server and checks what each role is
 * offered, where rows lead and how logging out goes. `openProfile` signs in with token A, answers
 * GET /me for the wanted role and waits for the page. The tests then query and press what is on
 * screen, and read the fake server's record to see whether a logout was sent.
 */
import type { Role } from '@nestory/contract';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { watchAlerts } from '@/core/testing/alerts';
import { makeMe, showApp } from '@/core/testing/app';
import { fakeServer } from '@/core/testing/fakeServer';

// Jest lifts this call above the imports, so the factory has to `require` its module itself.
jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

/**
 * Kept in the order the page draws them: the filter below preserves this order and `toEqual`
 * compares it.
 */
const ROWS = ['My QR card', 'Institute settings', 'Recovery email', 'Change password'];

/**
 * `changes` is spread after `makeMe`, so its fields win, even `{ email: undefined }`. Waiting for
 * the name lets callers query the page at once.
 */
async function openProfile(role: Role, changes: Record<string, unknown> = {}) {
  const server = fakeServer();
  server.on('GET /me', { body: { ...makeMe(role), ...changes } });
  const app = showApp({ token: 'A', url: '/profile' });
  await screen.findByText('Asha Perera');
  return { server, app };
}

describe('profile', () => {
  it.each([
    ['owner', 'App owner', ['Change password']],
    ['admin', 'Admin', ['Institute settings', 'Recovery email', 'Change password']],
    ['teacher', 'Teacher', ['Recovery email', 'Change password']],
    ['student', 'Student', ['My QR card', 'Recovery email', 'Change password']],
    ['parent', 'Parent', ['Recovery email', 'Change password']],
  ] as const)('of the %s reads "%s" and offers %p', async (role, label, rows) => {
    await openProfile(role);
    expect(screen.getByText(`${label} • ABC-T001`)).toBeTruthy();
    // Compares the full list of rows found, so a row shown to the wrong role fails as surely as a
    // missing one.
    expect(ROWS.filter((row) => screen.queryByText(row))).toEqual(rows);
  });

  it.each([
    ['an empty address', { email: '' }],
    ['an address of null', { email: null }],
    ['no address at all', { email: undefined }],
  ])('asks for a recovery email when there is %s', async (_, changes) => {
    await openProfile('teacher', changes);
    expect(screen.getByText('Not set. Add one so you can reset a forgotten password.')).toBeTruthy();
  });

  it.each([
    ['student', 'My QR card', '/student/7/card'],
    ['admin', 'Institute settings', '/settings'],
    ['parent', 'Recovery email', '/email'],
  ] as const)('leads the %s from "%s" to %s', async (role, row, path) => {
    const { app } = await openProfile(role);
    fireEvent.press(screen.getByText(row));
    expect(app.getPathname()).toBe(path);
  });

  it('asks before logging out, and declining keeps the user signed in', async () => {
    const alerts = watchAlerts();
    const { server } = await openProfile('teacher');
    fireEvent.press(screen.getByText('Log out'));
    expect(alerts.shown()).toEqual([['Log out?', 'You need your login ID and password to log in again.']]);
    // Declining must leave both sides alone: no request goes out and the profile stays.
    await act(async () => alerts.press('Cancel'));
    expect(server.sent('POST /auth/logout')).toHaveLength(0);
    expect(screen.getByText('Asha Perera')).toBeTruthy();

    fireEvent.press(screen.getByText('Log out'));
    await act(async () => alerts.press('Log out'));
    expect(await screen.findByText('Log in to your account')).toBeTruthy();
    // The logout request must still carry the token, so it may not be dropped before the request
    // is built.
    expect(server.sent('POST /auth/logout')[0].headers.Authorization).toBe('Bearer A');
    alerts.restore();
  });
});
