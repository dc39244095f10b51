/*
 * Checks the projector view from the button that opens it to the request that closes it, and the
 * QR's size by plain calls to `presentQrSize`. The window class is replaced by a variable, so a
 * test can choose phone or desk without a real window.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Modal } from 'react-native';
import { fakeServer } from '@/core/testing/fakeServer';
import { entry, sessionRecord, showScreens } from '@/features/attendance/testScreens';
import type { WindowClass } from '@/kit/windowClass';
import { presentQrSize } from './liveRules';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
/**
 * Jest lets a lifted mock factory refer to an outside variable only if its name starts with
 * `mock`.
 */
let mockWindowClass: WindowClass = 'expanded';
// Both hooks read the variable when called, not when the mock is made, so a test may change it
// before showing the screen.
jest.mock('@/kit/windowClass', () => ({ ...jest.requireActual('@/kit/windowClass'), useWindowClass: () => mockWindowClass, useDesk: () => mockWindowClass === 'expanded' }));
afterEach(() => {
  mockWindowClass = 'expanded';
});

const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function openLive() {
  const server = fakeServer();
  const students = [entry(1, 'Aarav Patel', { status: 'present', method: 'qr', marked_at: '2024-06-10T20:02:00Z' }), entry(2, 'Diya Gupta')];
  server.on('GET /sessions/5', { body: sessionRecord({ qrOpen: true, students }) });
  server.on('POST /sessions/5/qr', { body: {} });
  server.on('GET /sessions/5/qr', { body: { payload: 'QR-482913', code: '482913', refreshInMs: 10_000 } });
  showScreens(server, 'teacher', '/session/5/qr');
  await screen.findByText('482 913');
  return server;
}

describe('presenting the live code', () => {
  it('is not offered on a phone', async () => {
    // Must come before `openLive`, which renders the screen with the class set at that moment.
    mockWindowClass = 'compact';
    await openLive();
    expect(screen.queryByText('Present on a projector')).toBeNull();
  });

  it('fills the window with the code and the time to the next one, and Esc leaves it', async () => {
    await openLive();
    fireEvent.press(screen.getByText('Present on a projector'));
    // No real layout happens in a test. Until this event gives a width above 0, the dialog draws
    // nothing inside.
    fireEvent(screen.getByTestId('present'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1920, height: 1080 } } });
    // Once on the card behind and once in the dialog.
    expect(screen.getAllByText('482 913')).toHaveLength(2);
    expect(screen.getAllByLabelText('Attendance QR code')).toHaveLength(2);
    expect(screen.getByText('Scan to check in, or type the code')).toBeTruthy();
    expect(screen.getByText('1 of 2 here')).toBeTruthy();
    expect(screen.getByText('Next code in 10 s')).toBeTruthy();
    // 10 000 ms less 3000 leaves 7 seconds; the view's own clock ticks each second, with no new
    // code needed.
    await tick(3000);
    expect(screen.getByText('Next code in 7 s')).toBeTruthy();

    // Esc is the dialog's request to close, on the web as Back is on a phone.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByTestId('present')).toBeNull();
    expect(screen.getByText('482 913')).toBeTruthy();
  });

  it.each([
    [1920, 1080],
    [1440, 900],
    [1024, 768],
    [800, 1280],
    [640, 640],
  ])('draws the QR at least 60%% of the shorter side of a %i × %i window, and within it', (width, height) => {
    // For 1024 × 768 the width is over 1.25 times the height, so the smaller of 688 and 593.92
    // counts, giving 593; the floor of 60% would be 460.8.
    const size = presentQrSize(width, height);
    expect(size).toBeGreaterThanOrEqual(0.6 * Math.min(width, height));
    expect(size).toBeLessThanOrEqual(Math.min(width, height));
  });
});
