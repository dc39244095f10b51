/*
 * Covers three student attendance screens, opened by path against a fake server: card scanning,
 * the attendance history and the QR card. `showScreens` opens a path as a given role, and
 * `showCode` plays the part of the camera reading a code. The scanning tests follow each code from
 * the request through to the banner, the list and the spoken text. The other tests feed one GET
 * answer and check what is drawn from it.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';
import { fakeServer } from '@/core/testing/fakeServer';
import { setPermission, showCode } from '@/features/attendance/testCamera';
import { showScreens } from '@/features/attendance/testScreens';

// The factories `require` their modules because Jest lifts these calls above the imports.
jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
jest.mock('expo-camera', () => require('@/features/attendance/testCamera').expoCamera);
// Permission is granted afresh before each test, since the fake camera's setting lives in a shared
// module.
beforeEach(() => setPermission(true));
afterEach(() => jest.restoreAllMocks());

/**
 * Moves Jest's fake clock inside `act`, so state changes set off by timers are applied before the
 * next line.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const SCAN = 'POST /sessions/5/scan';

describe('scanning cards', () => {
  it('lists a newly marked student once, says when a card was already marked, and counts neither repeats nor refusals', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const server = fakeServer();
    // Three answers for three requests, taken in turn: newly marked, already marked, refused.
    // Sending one request too many or too few would shift which answer goes with which code.
    server.on(
      SCAN,
      { body: { name: 'Aarav Patel', status: 'present', already: false } },
      { body: { name: 'Aarav Patel', status: 'present', already: true } },
      { status: 400, body: { error: 'This card is not known here.' } },
    );
    showScreens(server, 'teacher', '/session/5/scan');
    expect(await screen.findByText('0 scanned')).toBeTruthy();
    expect(screen.getByText('Students can show the QR card in their app or a printed card.')).toBeTruthy();

    await showCode('CARD-A');
    expect(await screen.findByText('Aarav Patel is marked present')).toBeTruthy();
    expect(screen.getByText('1 scanned')).toBeTruthy();
    expect(server.sent(SCAN)[0].body).toEqual({ payload: 'CARD-A' });

    // The same card shown again straight away is held back by the scanner, so the count of
    // requests stays at one. After 4000 ms the card goes through again and draws the second
    // answer.
    await showCode('CARD-A');
    expect(server.sent(SCAN)).toHaveLength(1);
    await tick(4000);
    await showCode('CARD-A');
    expect(await screen.findByText('Aarav Patel was already marked present')).toBeTruthy();
    // A different code needs no tick of the clock first.
    await showCode('STRANGER');
    expect(await screen.findByText('This card is not known here.')).toBeTruthy();
    // Three requests were answered, yet the count stays at one, because neither the repeat nor the
    // refusal adds a row.
    expect(screen.getByText('1 scanned')).toBeTruthy();
    expect(screen.getAllByText('Aarav Patel')).toHaveLength(1);
    // One announcement per answer, refusals included. The scan held back by the scanner made no
    // request and so has none.
    expect(announce.mock.calls.map(([text]) => text)).toEqual([
      'Aarav Patel is marked present',
      'Aarav Patel was already marked present',
      'This card is not known here.',
    ]);
  });

  it('puts the newest scan at the top', async () => {
    const server = fakeServer();
    server.on(SCAN, { body: { name: 'Aarav Patel', status: 'present', already: false } }, { body: { name: 'Diya Gupta', status: 'late', already: false } });
    showScreens(server, 'teacher', '/session/5/scan');
    await screen.findByText('0 scanned');
    await showCode('CARD-A');
    await screen.findByText('1 scanned');
    await showCode('CARD-D');
    await screen.findByText('2 scanned');
    // The anchored pattern matches a bare name and passes over the banner "Diya Gupta is marked
    // late". Matches come in drawing order, so the first is the top row.
    const names = screen.getAllByText(/^(Aarav Patel|Diya Gupta)$/).map((node) => node.props.children);
    expect(names).toEqual(['Diya Gupta', 'Aarav Patel']);
    expect(screen.getByText('Diya Gupta is marked late')).toBeTruthy();
  });
});

describe("a student's attendance history", () => {
  it('counts each mark and gives a reason its own line', async () => {
    const server = fakeServer();
    // One late and two present records give the figures 1 and 2. The reasons cover a text, null
    // and an empty string; the last two must both leave the time standing alone.
    server.on('GET /students/9/attendance', {
      body: [
        { id: 1, name: 'Class 10 Maths', subject: 'Mathematics', starts_at: '2024-06-10T20:00:00Z', status: 'late', reason: 'Transport delay' },
        { id: 2, name: 'Class 10 Science', subject: 'Science', starts_at: '2024-06-11T20:00:00Z', status: 'present', reason: null },
        { id: 3, name: 'Class 10 Maths', subject: 'Mathematics', starts_at: '2024-06-12T20:00:00Z', status: 'present', reason: '' },
      ],
    });
    showScreens(server, 'parent', '/student/9/attendance');
    expect(await screen.findByLabelText('2 Present')).toBeTruthy();
    expect(screen.getByLabelText('1 Late')).toBeTruthy();
    // With records present, a status nobody has is still shown, as zero; the next test expects no
    // figures when there are no records.
    expect(screen.getByLabelText('0 Absent')).toBeTruthy();
    // The expected times lie four hours behind UTC: 20:00Z reads as 4:00 PM on the same day.
    expect(screen.getByText('Mon, 10 Jun, 4:00 PM\nTransport delay')).toBeTruthy();
    expect(screen.getByText('Tue, 11 Jun, 4:00 PM')).toBeTruthy();
    expect(screen.getByText('Wed, 12 Jun, 4:00 PM')).toBeTruthy();
  });

  it('without records shows "Nothing recorded yet" and no figures', async () => {
    const server = fakeServer();
    server.on('GET /students/9/attendance', { body: [] });
    showScreens(server, 'student', '/student/9/attendance');
    expect(await screen.findByText('Nothing recorded yet')).toBeTruthy();
    expect(screen.queryByLabelText('0 Present')).toBeNull();
  });
});

describe('the QR card', () => {
  it.each(['admin', 'parent', 'student'] as const)("shows the signed-in %s's institute above the student's card", async (role) => {
    const server = fakeServer();
    // The overview holds no institute, so the name expected below has to come from the signed-in
    // user.
    server.on('GET /students/9/overview', {
      body: { name: 'Diya Gupta', loginId: 'DEMO-S002', card: 'NESTORY-CARD:abc', attendance: { here: 0, total: 0 }, homework: { pending: 0, overdue: 0 }, fees: { owed: 0, overdue: false }, today: [] },
    });
    showScreens(server, role, '/student/9/card');
    expect(await screen.findByLabelText('QR card for Diya Gupta')).toBeTruthy();
    expect(screen.getByText('Bright Future Academy')).toBeTruthy();
    expect(screen.getByText('DEMO-S002')).toBeTruthy();
    expect(screen.getByText('Show this to the teacher to be marked present. Do not share a photo of it.')).toBeTruthy();
  });

  it('offers "Try again" when the card could not be loaded', async () => {
    const server = fakeServer();
    // The first request fails as offline and the second succeeds, so the login ID can appear only
    // if "Try again" really loads once more.
    server.on('GET /students/9/overview', 'offline', { body: { name: 'Diya Gupta', loginId: 'DEMO-S002', card: 'X', attendance: { here: 0, total: 0 }, homework: { pending: 0, overdue: 0 }, fees: { owed: 0, overdue: false }, today: [] } });
    showScreens(server, 'student', '/student/9/card');
    fireEvent.press(await screen.findByText('Try again'));
    await waitFor(() => expect(screen.getByText('DEMO-S002')).toBeTruthy());
  });
});
