/*
 * Walks through password recovery from the sign-in page, with a fake server answering.
 * `openRecovery` gets as far as the request stage and `reachCodeStage` builds on it to reach the
 * second stage, so each test begins where its subject does. The tests cover the two stages and
 * then the ways back to the sign-in page.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { BackHandler } from 'react-native';
import { makeMe, showApp } from '@/core/testing/app';
import { fakeServer } from '@/core/testing/fakeServer';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const isDisabled = (label: string | RegExp) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled;
// One second at a time, so that each tick's render schedules the next one.
async function seconds(count: number) {
  // The countdown sets its next timeout in an effect, which runs once `act` has flushed the
  // render. A single jump of 58 seconds inside one `act` would find just the first timeout
  // waiting.
  for (let i = 0; i < count; i++) await act(() => jest.advanceTimersByTimeAsync(1000));
}
/**
 * Holds the trimmed ID, although the sign-in page was given "  ABC-S001 ".
 */
const CODE_LEAD = 'If ABC-S001 has an email address on file, a 6-digit code is on its way. It works for 15 minutes.';

/**
 * The default ID has outer spaces so that trimming shows, and the half-typed password lets a later
 * test see that it is cleared. The heading is checked without waiting, since opening recovery only
 * changes state and sends no request.
 */
async function openRecovery(typedId = '  ABC-S001 ') {
  const server = fakeServer();
  showApp();
  await screen.findByText('Log in to your account');
  type('Login ID', typedId);
  type('Password', 'half-typed');
  fireEvent.press(screen.getByText('Forgot password?'));
  expect(screen.getByText('Reset your password')).toBeTruthy();
  return server;
}

/**
 * Nothing is typed here: the ID carried over from the sign-in page is enough to enable "Send
 * code".
 */
async function reachCodeStage() {
  const server = await openRecovery();
  server.on('POST /auth/forgot', { body: {} });
  fireEvent.press(screen.getByText('Send code'));
  await screen.findByText('Check your email');
  return server;
}

describe('recovery request stage', () => {
  it('starts with the sign-in page’s login ID, trimmed, and sends it trimmed', async () => {
    const server = await openRecovery();
    expect(screen.getByLabelText('Login ID').props.value).toBe('ABC-S001');
    server.on('POST /auth/forgot', { body: {} });
    // Lower case goes out as typed; only the spaces are removed.
    type('Login ID', ' abc-s001  ');
    fireEvent.press(screen.getByText('Send code'));
    expect(await screen.findByText('Check your email')).toBeTruthy();
    expect(server.sent('POST /auth/forgot')[0].body).toEqual({ loginId: 'abc-s001' });
  });

  it('keeps "Send code" disabled while the login ID is blank', async () => {
    await openRecovery('   ');
    expect(isDisabled('Send code')).toBe(true);
    type('Login ID', 'ABC-S001');
    expect(isDisabled('Send code')).toBe(false);
  });

  it('shows a failed send in its error box and stays on the request stage', async () => {
    const server = await openRecovery();
    // The failed request must not move the page on, so the first stage's title is checked as well
    // as the message.
    server.on('POST /auth/forgot', { status: 429, body: { error: 'Too many tries. Wait 15 minutes and try again.' } });
    fireEvent.press(screen.getByText('Send code'));
    expect(await screen.findByText('Too many tries. Wait 15 minutes and try again.')).toBeTruthy();
    expect(screen.getByText('Reset your password')).toBeTruthy();
  });
});

describe('recovery code stage', () => {
  it('names the login ID in its lead', async () => {
    await reachCodeStage();
    expect(screen.getByText(CODE_LEAD)).toBeTruthy();
  });

  it('counts down 60 seconds before a new code may be sent; a failed resend leaves the count alone', async () => {
    const server = await reachCodeStage();
    expect(screen.getByText('Send a new code in 60s')).toBeTruthy();
    expect(isDisabled('Send a new code in 60s')).toBe(true);
    await seconds(1);
    expect(screen.getByText('Send a new code in 59s')).toBeTruthy();
    // 1 + 58 seconds have passed by now, leaving 1 of the 60; one more second opens the link.
    await seconds(58);
    expect(screen.getByText('Send a new code in 1s')).toBeTruthy();
    await seconds(1);
    expect(isDisabled('Send a new code')).toBe(false);

    // The failure comes when the count is at 0. Had it restarted the wait, the link would read "in
    // 60s" instead of staying ready.
    server.on('POST /auth/forgot', 'offline');
    fireEvent.press(screen.getByText('Send a new code'));
    await screen.findByRole('alert');
    expect(screen.getByText('Send a new code')).toBeTruthy();

    // A successful resend has three effects, checked below: the wait starts again at 60, the
    // partly typed code is emptied, and the alert from the failed try goes away.
    server.on('POST /auth/forgot', { body: {} });
    type('6-digit code', '123');
    fireEvent.press(screen.getByText('Send a new code'));
    expect(await screen.findByText('Send a new code in 60s')).toBeTruthy();
    expect(screen.getByLabelText('6-digit code').props.value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Other characters are dropped before the cut to six, so "123 456" keeps its last digit although
  // it is seven characters long.
  it.each([
    ['123 456', '123456'],
    ['1234567', '123456'],
    ['12a-3', '123'],
  ])('keeps only the first six digits of %p', async (typed, kept) => {
    await reachCodeStage();
    type('6-digit code', typed);
    expect(screen.getByLabelText('6-digit code').props.value).toBe(kept);
  });

  // Each refused row misses by one: five digits with a long enough password, then a whole code
  // with the seven characters of "seven77". "eight888" has exactly eight and passes.
  it.each([
    ['12345', 'longenough', true],
    ['123456', 'seven77', true],
    ['123456', 'eight888', false],
  ])('with code %p and new password %p has "Save and log in" disabled: %p', async (code, next, disabled) => {
    await reachCodeStage();
    type('6-digit code', code);
    type('New password (at least 8 characters)', next);
    expect(isDisabled('Save and log in')).toBe(disabled);
  });

  it('resets the password and signs in with the new one', async () => {
    const server = await reachCodeStage();
    // Saving needs all three answers: the reset, the login with the new password, and the user
    // whose name is then shown.
    server.on('POST /auth/reset', { body: {} });
    server.on('POST /auth/login', { body: { token: 'T' } });
    server.on('GET /me', { body: makeMe('student') });
    type('6-digit code', '246810');
    type('New password (at least 8 characters)', ' new pass ');
    fireEvent.press(screen.getByText('Save and log in'));
    expect(await screen.findByText('Asha Perera')).toBeTruthy();
    // The same untrimmed password must reach both requests; trimming it in one of them would make
    // the login differ from what was set.
    expect(server.sent('POST /auth/reset')[0].body).toEqual({ loginId: 'ABC-S001', code: '246810', next: ' new pass ' });
    expect(server.sent('POST /auth/login')[0].body).toEqual({ loginId: 'ABC-S001', password: ' new pass ' });
  });

  it('shows a refused code in its error box', async () => {
    const server = await reachCodeStage();
    server.on('POST /auth/reset', { status: 400, body: { error: 'That code is wrong or has expired.' } });
    type('6-digit code', '000000');
    type('New password (at least 8 characters)', 'password1');
    fireEvent.press(screen.getByText('Save and log in'));
    expect(await screen.findByText('That code is wrong or has expired.')).toBeTruthy();
  });
});

describe('leaving the recovery pages', () => {
  it.each(['the phone’s back button', '"Back to log in"'])(
    'by %s from the code stage returns to the sign-in page as it was, without its password',
    async (way) => {
      // Spied on before the recovery page opens, so that the handler it registers is recorded.
      const back = jest.spyOn(BackHandler, 'addEventListener');
      await reachCodeStage();
      if (way === '"Back to log in"') fireEvent.press(screen.getByText('Back to log in'));
      else {
        let consumed: boolean | null | undefined;
        act(() => {
          // The latest registered handler is taken as the recovery page's. It is called inside
          // `act` because it changes state.
          consumed = back.mock.calls.at(-1)![1]({} as never);
        });
        // Returning true tells React Native that the press is dealt with, so it neither asks
        // earlier handlers nor closes the app.
        expect(consumed).toBe(true);
      }
      expect(screen.getByText('Log in to your account')).toBeTruthy();
      // The spaces are back because recovery trimmed a copy; the sign-in page kept its own text.
      expect(screen.getByLabelText('Login ID').props.value).toBe('  ABC-S001 ');
      expect(screen.getByLabelText('Password').props.value).toBe('');
      back.mockRestore();
    },
  );
});
