/*
 * Runs the live QR screen against a fake server and moves the clock by hand, to pin down when it
 * asks for codes, retries, polls and stops. Each test registers its answers before the screen is
 * shown, because the screen sends requests as soon as it appears. Several answers given for one
 * route are expected in turn, and the requests recorded by the server show the order and number of
 * calls.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { watchAlerts } from '@/core/testing/alerts';
import { fakeServer } from '@/core/testing/fakeServer';
import { entry, sessionRecord, showScreens } from '@/features/attendance/testScreens';

// Jest lifts this call above the imports, so the factory loads its module with `require` instead
// of using an imported name.
jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
afterEach(() => jest.restoreAllMocks());

/**
 * The async form lets promises settle between timers, so a request started by a timer can be
 * answered within the same tick; `act` applies the state changes that follow.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const OPEN = 'POST /sessions/5/qr';
const CODE = 'GET /sessions/5/qr';
/**
 * The payload differs from the code, as the QR carries the one and the text shows the other.
 */
const live = (code: string, refreshInMs = 10_000) => ({ body: { payload: `QR-${code}`, code, refreshInMs } });

/**
 * Waits for the session's title but not for a code, so each test awaits the code it expects. The
 * parameter type is borrowed from `server.on`, which also admits failures such as 'offline'.
 */
async function openLive(...codes: Parameters<ReturnType<typeof fakeServer>['on']>[1][]) {
  const server = fakeServer();
  server.on('GET /sessions/5', { body: sessionRecord({ qrOpen: true }) });
  server.on(OPEN, { body: {} });
  server.on(CODE, ...codes);
  const app = showScreens(server, 'teacher', '/session/5/qr');
  await screen.findByText('Class 10 Maths • Mathematics');
  return { server, app };
}

describe('the live QR screen', () => {
  it('opens check-in, then shows the code in two groups read digit by digit', async () => {
    const { server } = await openLive(live('482913'));
    expect(await screen.findByText('482 913')).toBeTruthy();
    expect(screen.getByLabelText('Code 4 8 2 9 1 3')).toBeTruthy();
    expect(screen.getByLabelText('Attendance QR code')).toBeTruthy();
    expect(server.sent(OPEN).map((request) => request.body)).toEqual([{ open: true }]);
    const first = server.requests.findIndex((request) => request.route === OPEN);
    // A missing open request would give -1 for `first` and let this pass; the check of the sent
    // bodies above rules that out.
    expect(server.requests.findIndex((request) => request.route === CODE)).toBeGreaterThan(first);
  });

  it("asks for the next code 200 ms after the server's refresh time, without opening again", async () => {
    const { server } = await openLive(live('111111', 5000), live('222222', 30_000));
    await screen.findByText('111 111');
    // 5000 ms from the server and 200 ms on top put the next request at 5200: one millisecond
    // earlier there is still a single request.
    await tick(5199);
    expect(server.sent(CODE)).toHaveLength(1);
    await tick(1);
    expect(await screen.findByText('222 222')).toBeTruthy();
    expect(server.sent(CODE)).toHaveLength(2);
    expect(server.sent(OPEN)).toHaveLength(1);
  });

  it('on a failure shows the message and dashes, retries every 3000 ms, and opens check-in again only if that failed', async () => {
    const server = fakeServer();
    server.on('GET /sessions/5', { body: sessionRecord({ qrOpen: true }) });
    // Opening fails once and then works. The codes that follow are one good answer, one failure
    // and one good answer, so both kinds of failure are met in one run.
    server.on(OPEN, 'offline', { body: {} });
    server.on(CODE, live('482913', 4000), 'offline', live('555666'));
    showScreens(server, 'teacher', '/session/5/qr');
    expect(await screen.findByText("Can't reach the server. Check your internet connection and try again.")).toBeTruthy();
    expect(screen.getByText('––– –––')).toBeTruthy();
    // The code is asked for only after opening has succeeded, so the failed opening leaves this at
    // zero.
    expect(server.sent(CODE)).toHaveLength(0);

    await tick(3000);
    expect(await screen.findByText('482 913')).toBeTruthy();
    expect(screen.queryByText("Can't reach the server. Check your internet connection and try again.")).toBeNull();
    // 4000 ms of refresh time and the extra 200 ms lead to the request that fails.
    await tick(4200);
    expect(await screen.findByText('––– –––')).toBeTruthy();
    await tick(3000);
    expect(await screen.findByText('555 666')).toBeTruthy();
    // One failed opening and one that worked: the lost code request did not cause a third.
    expect(server.sent(OPEN)).toHaveLength(2);
  });

  it('stops while another screen is on top and opens check-in again on return', async () => {
    const { server } = await openLive(live('482913', 1000));
    await screen.findByText('482 913');
    act(() => router.push('/elsewhere'));
    await screen.findByText('elsewhere screen');
    // Counted once the other screen is up, so that requests sent before the change do not matter.
    // With a refresh time of 1000 ms, a loop still running would add many in 20 seconds.
    const codes = server.sent(CODE).length;
    const sessions = server.sent('GET /sessions/5').length;
    await tick(20_000);
    expect(server.sent(CODE)).toHaveLength(codes);
    expect(server.sent('GET /sessions/5')).toHaveLength(sessions);
    act(() => router.back());
    // Each return to the screen starts the loop afresh, with nothing remembered of the earlier
    // opening.
    await waitFor(() => expect(server.sent(OPEN)).toHaveLength(2));
  });

  it('reloads the session every 3000 ms and counts who is here, listing only check-ins and card scans', async () => {
    // Three of the four count as here, one on time and two late. Diya is counted but not listed,
    // as her mark was made by hand; Ananya is absent and is neither.
    const later = sessionRecord({
      qrOpen: true,
      students: [
        entry(1, 'Aarav Patel', { status: 'present', method: 'qr', marked_at: '2024-06-10T20:02:00Z' }),
        entry(2, 'Diya Gupta', { status: 'late', method: 'manual', marked_at: '2024-06-10T20:03:00Z' }),
        entry(3, 'Vihaan Reddy', { status: 'late', method: 'card', marked_at: '2024-06-10T20:12:00Z' }),
        entry(4, 'Ananya Singh', { status: 'absent', method: 'manual', marked_at: '2024-06-10T20:04:00Z' }),
      ],
    });
    const server = fakeServer();
    server.on('GET /sessions/5', { body: sessionRecord({ qrOpen: true }) }, { body: later });
    server.on(OPEN, { body: {} });
    server.on(CODE, live('482913', 60_000));
    showScreens(server, 'teacher', '/session/5/qr');
    expect(await screen.findByText('0 here')).toBeTruthy();
    expect(screen.getByText('Students appear here as they check in.')).toBeTruthy();
    await tick(3000);
    expect(await screen.findByText('3 here')).toBeTruthy();
    expect(screen.getByText('of 4 students')).toBeTruthy();
    expect(screen.getByText('Vihaan Reddy')).toBeTruthy();
    // 20:12 UTC reads as 4:12 PM, so this expects a time zone four hours behind UTC.
    expect(screen.getByText('4:12 PM')).toBeTruthy();
    expect(screen.getByText('Aarav Patel')).toBeTruthy();
    expect(screen.queryByText('Diya Gupta')).toBeNull();
    expect(screen.queryByText('Ananya Singh')).toBeNull();
  });

  it('closes check-in and goes back; a failed close keeps the screen', async () => {
    const alerts = watchAlerts();
    const { server, app } = await openLive(live('482913', 60_000));
    // Opening and closing share one route and differ only in the body, so the failure is set after
    // the screen is up.
    server.on(OPEN, { status: 500, body: { error: 'Something broke.' } });
    fireEvent.press(screen.getByText('Close check-in'));
    await waitFor(() => expect(alerts.shown()).toEqual([['That did not work', 'Something broke.']]));
    expect(app.getPathname()).toBe('/session/5/qr');

    server.on(OPEN, { body: {} });
    fireEvent.press(screen.getByText('Close check-in'));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(server.sent(OPEN).at(-1)!.body).toEqual({ open: false });
  });
});
