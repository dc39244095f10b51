/*
 * Drives the recovery email page inside the whole app, against a fake server. Each test opens the
 * page from the profile through `openEmail`, types into its two fields, then checks the Save
 * button, the request sent or what is shown afterwards. Answers registered after `openEmail` serve
 * the requests that saving sets off.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { watchAlerts } from '@/core/testing/alerts';
import { makeMe, showApp } from '@/core/testing/app';
import { fakeServer } from '@/core/testing/fakeServer';

// Jest hoists this call above the imports, so the factory has to `require` its module itself.
jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const saveDisabled = () => screen.getByRole('button', { name: 'Save' }).props.accessibilityState?.disabled;

/**
 * `changes` is spread last, so `{ email: null }` replaces the parent's address. The profile must
 * have loaded before its row can be pressed.
 */
async function openEmail(changes: Record<string, unknown> = {}) {
  const server = fakeServer();
  server.on('GET /me', { body: { ...makeMe('parent'), ...changes } });
  const app = showApp({ token: 'A', url: '/profile' });
  await screen.findByText('Asha Perera');
  fireEvent.press(screen.getByText('Recovery email'));
  await screen.findByLabelText('Email address');
  return { server, app };
}

describe('recovery email', () => {
  it.each([
    ['the present address, no password', 'asha@example.org', '', true],
    ['a new address, no password', 'new@example.org', '', true],
    ['the present address with spaces, a password', '  asha@example.org ', 'secret', true],
    ['the present address in capitals, a password', 'Asha@example.org', 'secret', false],
    ['an emptied address, a password', '', 'secret', false],
  ])('with %s has "Save" disabled: %p', async (_, email, password, disabled) => {
    await openEmail();
    type('Email address', email);
    type('Your password', password);
    expect(saveDisabled()).toBe(disabled);
  });

  it.each([null, undefined])('starts empty, and saves nothing unchanged, for an address of %p', async (email) => {
    await openEmail({ email });
    expect(screen.getByLabelText('Email address').props.value).toBe('');
    type('Your password', 'secret');
    expect(saveDisabled()).toBe(true);
    type('Email address', 'new@example.org');
    expect(saveDisabled()).toBe(false);
  });

  it('saves the address trimmed, reloads the user and goes back to the profile showing it', async () => {
    const { server, app } = await openEmail();
    server.on('POST /me/email', { body: {} });
    // Registered only now, because opening the page needed the old address; the reload after
    // saving gets this one.
    server.on('GET /me', { body: { ...makeMe('parent'), email: 'new@example.org' } });
    type('Email address', ' new@example.org ');
    type('Your password', ' my pass ');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    // The address loses its outer spaces but the password keeps them, since they may be part of
    // it.
    expect(server.sent('POST /me/email')[0].body).toEqual({ email: 'new@example.org', current: ' my pass ' });
    expect(screen.getByText('new@example.org')).toBeTruthy();
  });

  it('shows a refusal in an alert and keeps both fields', async () => {
    const alerts = watchAlerts();
    const { server } = await openEmail();
    server.on('POST /me/email', { status: 400, body: { error: 'That password is not right.' } });
    type('Email address', 'new@example.org');
    type('Your password', 'wrong');
    // The async `act` lets the refused request settle before the alerts are read.
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(alerts.shown()).toEqual([['That did not work', 'That password is not right.']]);
    expect(screen.getByLabelText('Email address').props.value).toBe('new@example.org');
    expect(screen.getByLabelText('Your password').props.value).toBe('wrong');
    alerts.restore();
  });
});
