/*
 * Tests the sign-in page in the running app, with a fake server giving the answers. `openSignIn`
 * starts without a token and waits for the page; the tests then cover what is sent, when sending
 * is allowed, how a failure looks and the password toggle.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { NO_ANSWER } from '@/core/api';
import { makeMe, showApp } from '@/core/testing/app';
import { fakeServer } from '@/core/testing/fakeServer';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const isDisabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled;

async function openSignIn() {
  const server = fakeServer();
  showApp();
  await screen.findByText('Log in to your account');
  return server;
}

describe('sign-in page', () => {
  it('sends the login ID trimmed and the password exactly as typed', async () => {
    const server = await openSignIn();
    server.on('POST /auth/login', { body: { token: 'T' } });
    // The login answer holds just a token; the name awaited below comes from this second request.
    server.on('GET /me', { body: makeMe('teacher') });
    type('Login ID', '  ABC-T001 ');
    type('Password', ' pass word ');
    fireEvent.press(screen.getByText('Log in'));
    expect(await screen.findByText('Asha Perera')).toBeTruthy();
    expect(server.sent('POST /auth/login')[0].body).toEqual({ loginId: 'ABC-T001', password: ' pass word ' });
  });

  // The two fields follow different rules: an ID of three spaces counts as blank, while a single
  // space is accepted as a password.
  it.each([
    ['', 'password1', true],
    ['   ', 'password1', true],
    ['ABC-S001', '', true],
    ['ABC-S001', ' ', false],
  ])('with login ID %p and password %p has "Log in" disabled: %p', async (loginId, password, disabled) => {
    await openSignIn();
    type('Login ID', loginId);
    type('Password', password);
    expect(isDisabled('Log in')).toBe(disabled);
  });

  it('submits from the password field’s return key only when both fields are filled', async () => {
    const server = await openSignIn();
    server.on('POST /auth/login', { status: 401, body: { error: "That login ID and password don't match." } });
    type('Password', 'password1');
    // The return key doesn't pass through the disabled button, so the submit handler has to check
    // the fields itself.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // Gives a wrongly sent request time to reach the server; without it the count of 0 could pass
    // too early.
    await act(async () => {});
    expect(server.sent('POST /auth/login')).toHaveLength(0);

    type('Login ID', 'ABC-S001');
    // The same key now sends, as the ID has been filled in. The refusal's text proves that the
    // request went out.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(await screen.findByText("That login ID and password don't match.")).toBeTruthy();
  });

  it('shows a refused sign-in in its error box and keeps what was typed', async () => {
    const server = await openSignIn();
    server.on('POST /auth/login', 'offline');
    type('Login ID', 'ABC-S001');
    type('Password', 'password1');
    fireEvent.press(screen.getByText('Log in'));
    // A partial match, so the alert may hold more than the message itself.
    expect(await screen.findByRole('alert')).toHaveTextContent(NO_ANSWER, { exact: false });
    expect(screen.getByLabelText('Password').props.value).toBe('password1');
  });

  it('the "Show" toggle unmasks the password and reads "Hide"', async () => {
    await openSignIn();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    // The same field is looked up again, as its props change with the toggle.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toHaveTextContent('Hide');
  });
});
