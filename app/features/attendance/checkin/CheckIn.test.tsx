/*
 * Exercises student check-in through both of its ways in, typed digits and the camera, with a fake
 * server and a fake camera. `openCheckIn` queues the replies, opens the page and waits for it; the
 * tests then type or show codes and compare the requests sent with what is drawn. The second group
 * covers the scanner itself: its pause after a refusal, one code at a time, the camera's on and
 * off, and a missing permission. Waits are played on Jest's fake clock.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Linking } from 'react-native';
import { fakeServer } from '@/core/testing/fakeServer';
import { cameraOn, failCamera, requestPermission, setPermission, showCode } from '@/features/attendance/testCamera';
import { showScreens } from '@/features/attendance/testScreens';

// Jest lifts both calls above the imports, so each factory loads its module with `require`.
jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
jest.mock('expo-camera', () => require('@/features/attendance/testCamera').expoCamera);
beforeEach(() => setPermission(true));
// Puts back the real `Linking.openSettings` after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const CHECKIN = 'POST /checkin';
const EXPIRED = "That code has expired. Scan the new one on your teacher's screen.";

/**
 * A present, first-time answer by default; `overrides` is spread last, so a test names just the
 * fields it changes.
 */
const result = (overrides = {}) => ({
  status: 'present',
  name: 'Class 10 Maths',
  subject: 'Mathematics',
  startsAt: '2024-06-10T20:00:00Z',
  already: false,
  checkedInAt: '2024-06-10T20:04:00Z',
  ...overrides,
});

/**
 * The reply type is taken from the fake server's own `on`, so it follows any change there. The
 * replies are registered before the page opens, and the wait for "No camera?" means the form is on
 * screen when this returns.
 */
async function openCheckIn(...replies: Parameters<ReturnType<typeof fakeServer>['on']>[1][]) {
  const server = fakeServer();
  server.on(CHECKIN, ...replies);
  const app = showScreens(server, 'student', '/checkin', { name: 'Diya Gupta' });
  await screen.findByText('No camera?');
  return { server, app };
}

/**
 * Both helpers look the element up anew on each call, so they read the props of the latest render.
 */
const codeField = () => screen.getByLabelText('6-digit code');
/**
 * Found by role, because the page title also reads "Check in".
 */
const checkInButton = () => screen.getByRole('button', { name: 'Check in' });

describe('checking in', () => {
  it.each([
    ['12a', '12'],
    ['1 2-3', '123'],
    ['12345', '12345'],
    ['123 456', '123456'],
    ['1234567', '123456'],
  ])('keeps only the digits of "%s"', async (typed, kept) => {
    await openCheckIn({ body: result() });
    fireEvent.changeText(codeField(), typed);
    expect(codeField().props.value).toBe(kept);
    // The button opens at exactly six kept digits: "12345" leaves it disabled, while "1234567" is
    // cut to "123456" and enables it.
    expect(checkInButton().props.accessibilityState.disabled).toBe(kept.length !== 6);
  });

  // A paste reaches the app as the platform hands it on: cut to the field's maxLength, if it has one.
  const paste = (text: string) => {
    // With a maxLength of 6, "348-589" would arrive as "348-58" and leave five digits, so the
    // tests below would fail.
    const { maxLength } = codeField().props;
    fireEvent.changeText(codeField(), maxLength === undefined ? text : text.slice(0, maxLength));
  };

  it.each(['348 589', '348-589', ' 348 589 '])('takes the code pasted as "%s" whole and sends its six digits', async (pasted) => {
    const { server } = await openCheckIn({ body: result() });
    paste(pasted);
    expect(codeField().props.value).toBe('348589');
    fireEvent.press(checkInButton());
    expect(await screen.findByText("You're present!")).toBeTruthy();
    // The payload must be the bare digits, without the space or hyphen of the paste.
    expect(server.sent(CHECKIN)[0].body).toEqual({ payload: '348589' });
  });

  it('sends the typed digits as the payload and shows where the student is present', async () => {
    const { server, app } = await openCheckIn({ body: result() });
    fireEvent.changeText(codeField(), '482913');
    fireEvent.press(checkInButton());
    expect(await screen.findByText("You're present!")).toBeTruthy();
    expect(server.sent(CHECKIN)[0].body).toEqual({ payload: '482913' });
    expect(screen.getByText('Class 10 Maths • Mathematics')).toBeTruthy();
    expect(screen.getByText('Mon, 10 Jun, 4:00 PM')).toBeTruthy();
    expect(screen.getByText('Diya Gupta')).toBeTruthy();
    expect(screen.getByText('Checked in at 4:04 PM')).toBeTruthy();
    // The result page offers no way back to the form; "Done" leads to the start page instead.
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.press(screen.getByText('Done'));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });

  // Each case changes one thing: `late` alters the title, and `already` alters the line beneath it
  // while the title stays. The time follows `checkedInAt`, so 20:01Z reads 4:01 PM.
  it.each([
    [{ status: 'late' }, "You're marked late", 'Checked in at 4:04 PM'],
    [{ already: true, checkedInAt: '2024-06-10T20:01:00Z' }, "You're present!", 'You were already checked in at 4:01 PM'],
  ])('answers %o with "%s"', async (answer, title, line) => {
    await openCheckIn({ body: result(answer) });
    await showCode('NESTORY-CHECKIN:5.1.abc');
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows a refusal in the red banner and empties the digits, leaving both ways in open', async () => {
    // The first reply refuses the typed code and the second accepts the scanned one, which shows
    // that a refusal closes neither way in.
    const { server } = await openCheckIn({ status: 400, body: { error: EXPIRED } }, { body: result() });
    fireEvent.changeText(codeField(), '482913');
    fireEvent.press(checkInButton());
    expect(await screen.findByText(EXPIRED)).toBeTruthy();
    // The digits are emptied, so a refused code cannot be sent again by a second press.
    expect(codeField().props.value).toBe('');
    await showCode('NESTORY-CHECKIN:5.2.def');
    expect(await screen.findByText("You're present!")).toBeTruthy();
    expect(server.sent(CHECKIN).map((request) => request.body)).toEqual([{ payload: '482913' }, { payload: 'NESTORY-CHECKIN:5.2.def' }]);
  });
});

describe('the scanner', () => {
  // The pause applies to the code that was refused, and the clock is stepped to just short of its
  // end and then past it.
  it('sends a refused code the camera keeps reading at most once per 4000 ms after each refusal', async () => {
    const { server } = await openCheckIn({ status: 400, body: { error: EXPIRED } });
    const sent = () => server.sent(CHECKIN).length;
    await showCode('OLD');
    await waitFor(() => expect(sent()).toBe(1));
    // At 3900 ms the code is still held back; the further 100 ms complete the 4000 and let it
    // through.
    await tick(3900);
    await showCode('OLD');
    expect(sent()).toBe(1);
    await tick(100);
    await showCode('OLD');
    await waitFor(() => expect(sent()).toBe(2));
    await showCode('OTHER'); // a different code needs no wait
    await waitFor(() => expect(sent()).toBe(3));
  });

  // A code read while another is being handled is dropped, not queued: after the release, "SECOND"
  // has to be shown again before it is sent.
  it('ignores codes while one is being handled', async () => {
    const { server } = await openCheckIn({ body: result() });
    // Holds back the answer to "FIRST", which keeps the scanner busy until `release`.
    const hold = server.hold(CHECKIN);
    await showCode('FIRST');
    await showCode('SECOND');
    expect(server.sent(CHECKIN)).toHaveLength(1);
    await act(async () => hold.release({ status: 400, body: { error: EXPIRED } }));
    // Goes out without any wait, because the refused code was a different one.
    await showCode('SECOND');
    expect(server.sent(CHECKIN)).toHaveLength(2);
  });

  it('runs the camera only while its screen is on top', async () => {
    await openCheckIn({ body: result() });
    expect(cameraOn()).toBe(true);
    expect(screen.getByLabelText('Camera. Point it at a QR code.')).toBeTruthy();
    // The other page is pushed on top, so the camera must stop when covered, and going back must
    // start it again.
    act(() => router.push('/elsewhere'));
    await screen.findByText('elsewhere screen');
    expect(cameraOn()).toBe(false);
    act(() => router.back());
    await waitFor(() => expect(cameraOn()).toBe(true));
  });

  it.each([
    [true, 'Allow camera'],
    [false, 'Open phone settings'],
  ])('without permission (may ask again: %s) offers "%s", and typing still works', async (canAskAgain, label) => {
    // Overrides the permission granted in `beforeEach`, and has to come before the page opens so
    // that its first render already lacks the camera.
    setPermission(false, canAskAgain);
    // The spy resolves without opening anything, so the press can be checked by the call alone.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await openCheckIn({ body: result() });
    expect(screen.getByText('The camera is needed to scan codes')).toBeTruthy();
    expect(cameraOn()).toBe(false);
    fireEvent.press(screen.getByText(label));
    // While the system may still ask, the button requests permission; once it may not, the phone's
    // settings are the way left.
    expect(canAskAgain ? requestPermission : openSettings).toHaveBeenCalled();
    // Typing does not depend on the camera, so the check-in goes through with permission still
    // refused.
    fireEvent.changeText(codeField(), '482913');
    fireEvent.press(checkInButton());
    expect(await screen.findByText("You're present!")).toBeTruthy();
  });

  it('says so when the camera could not start', async () => {
    await openCheckIn({ body: result() });
    // The camera reports its failure after the page is open, so the message has to replace a
    // scanner already on screen.
    await failCamera();
    expect(screen.getByText('The camera could not start')).toBeTruthy();
  });
});
