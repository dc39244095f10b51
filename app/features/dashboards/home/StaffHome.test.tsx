/*
 * Drives the staff home on the real router against a fake server, once per case and role. A test
 * first registers the server's answers, then signs in and opens the home with showScreens, and
 * from there works through presses and texts as a user would. The checks look at three things:
 * what is drawn, which requests went out, and where the router ended up. Answers must be
 * registered before the screen opens, since the home asks for its data at once.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { TONES } from '@/kit';
import { watchAlerts } from '@/core/testing/alerts';
import { fakeServer } from '@/core/testing/fakeServer';
import { adminSummary, todayEntry } from '@/features/dashboards/fixtures';
import { showScreens } from '@/features/dashboards/testScreens';

// Jest hoists this call above the imports, so the factory loads its replacement with require
// instead of using an imported name.
jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

/**
 * Reads the second entry of the tile's style array, so it relies on the tile placing its tone
 * there. A missing label throws.
 */
const tileTone = (label: string) => screen.getByLabelText(label).props.style[1].backgroundColor;

describe('staff home', () => {
  it('greets by first name under the institute name, and lists today in the order received', async () => {
    const server = fakeServer();
    // One entry for each pill state. The first also has session 5, yet must read "Submitted",
    // because todayPill tests submitted before the session id; session 6 alone gives "In
    // progress".
    server.on('GET /today', {
      body: [
        todayEntry({ classId: 1, slotId: 1, name: 'Class 9 English', subject: 'English', submitted: true, sessionId: 5 }),
        todayEntry({ classId: 2, slotId: 2, name: 'Class 10 Science', subject: 'Science', sessionId: 6 }),
        todayEntry({ classId: 3, slotId: 3 }),
      ],
    });
    showScreens(server, 'teacher');
    expect(await screen.findByText('Hello, Asha')).toBeTruthy();
    expect(screen.getByText('Bright Future Academy')).toBeTruthy();
    // Each row is one button, read by its texts: the title, the time and the pill.
    const rows = screen
      .getAllByRole('button')
      .filter((row) => within(row).queryByText(/ • /) !== null)
      .map((row) => `${within(row).getByText(/ • /).props.children}, ${within(row).getByText(/\d:\d\d/).props.children}`);
    // A time keeps its parts together with a no-break space, for screen readers as on screen.
    expect(rows).toEqual(['Class 9 English • English, 4:00\u00a0PM', 'Class 10 Science • Science, 4:00\u00a0PM', 'Class 10 Maths • Mathematics, 4:00\u00a0PM']);
    expect(['Submitted', 'In progress', 'Take attendance'].map((label) => screen.queryByText(label) !== null)).toEqual([true, true, true]);
    // For a teacher StaffHome hands useData null in place of the summary request, so nothing may
    // reach this address.
    expect(server.sent('GET /admin/summary')).toHaveLength(0);
  });

  // The last column says whether a session has to be opened: 1 expects one POST carrying slot 11,
  // 0 expects none.
  it.each([
    ['a meeting without a session opens one for its slot', { sessionId: null }, 1],
    ['a meeting in progress opens its session', { sessionId: 41 }, 0],
    ['a submitted meeting still opens its roster', { sessionId: 41, submitted: true }, 0],
  ])('%s', async (_, changes, posts) => {
    const server = fakeServer();
    server.on('GET /today', { body: [todayEntry(changes)] });
    // The opened session gets id 41, the same id the other two cases start with, so all three must
    // end on /session/41.
    server.on('POST /classes/3/sessions', { body: { id: 41 } });
    const app = showScreens(server, 'teacher');
    fireEvent.press(await screen.findByText('Class 10 Maths • Mathematics'));
    expect(await screen.findByText('roster screen')).toBeTruthy();
    expect(app.getPathname()).toBe('/session/41');
    // Comparing the whole list of bodies checks the number of requests and the slot in one go.
    expect(server.sent('POST /classes/3/sessions').map((request) => request.body)).toEqual(posts ? [{ slotId: 11 }] : []);
  });

  it('asks for Me once on opening, just loaded by the sign-in, and again each time Home comes back into view', async () => {
    const server = fakeServer();
    server.on('GET /today', { body: [todayEntry({ sessionId: 41 })] });
    showScreens(server, 'teacher');
    fireEvent.press(await screen.findByText('Class 10 Maths • Mathematics'));
    expect(await screen.findByText('roster screen')).toBeTruthy();
    expect(server.sent('GET /me')).toHaveLength(1);
    // Going back brings Home into view again, which asks for Me and for today's list a second
    // time, so both counts go from 1 to 2.
    act(() => router.back());
    await waitFor(() => expect(server.sent('GET /me')).toHaveLength(2));
    expect(server.sent('GET /today')).toHaveLength(2);
  });

  it('opens a session once for two quick taps, and a refusal opens nothing', async () => {
    const alerts = watchAlerts();
    const server = fakeServer();
    server.on('GET /today', { body: [todayEntry()] });
    // The answer is held back so that the second press lands while the first is still waiting;
    // with an immediate answer the two taps might not overlap.
    const held = server.hold('POST /classes/3/sessions');
    const app = showScreens(server, 'teacher');
    const row = await screen.findByText('Class 10 Maths • Mathematics');
    fireEvent.press(row);
    fireEvent.press(row);
    // Releasing inside act lets the refusal run through to the alert before the checks below. The
    // path must still be "/", because the push comes after the awaited request.
    await act(async () => held.release({ status: 409, body: { error: 'This class is archived.' } }));
    expect(server.sent('POST /classes/3/sessions')).toHaveLength(1);
    expect(alerts.shown()).toEqual([['That did not work', 'This class is archived.']]);
    expect(app.getPathname()).toBe('/');
    alerts.restore();
  });

  it.each([
    ['teacher', true],
    ['admin', false],
  ] as const)('with nothing today, a %s sees the empty state, "See my classes": %p', async (role, offered) => {
    const server = fakeServer();
    server.on('GET /today', { body: [] });
    // Registered for both roles, though only the admin's home asks for it.
    server.on('GET /admin/summary', { body: adminSummary() });
    const app = showScreens(server, role);
    expect(await screen.findByText('No classes on the timetable today')).toBeTruthy();
    expect(screen.queryByText('See my classes') !== null).toBe(offered);
    if (offered) {
      fireEvent.press(screen.getByText('See my classes'));
      await waitFor(() => expect(app.getPathname()).toBe('/classes'));
    } else {
      expect(screen.getByLabelText('30 Students')).toBeTruthy();
    }
  });

  // The last column is the progress bar's value: 1,250.50 of 5,000 is 25.01 percent, expected as
  // 25. With nothing billed the bar must stand at 0, and with nothing marked the rate is a dash
  // instead of a division by zero.
  it.each([
    ['marks and fees of the month', adminSummary(), '88%', 'Rs. 1,250.50 received of Rs. 5,000', 25],
    ['nothing marked and no fees yet', adminSummary({ hereToday: 0, markedToday: 0, billed: 0, paid: 0 }), '–', 'Not created yet. Open the Fees tab to create them.', 0],
  ])('an admin sees the figures with %s', async (_, summary, here, feeLine, filled) => {
    const server = fakeServer();
    server.on('GET /today', { body: [] });
    server.on('GET /admin/summary', { body: summary });
    showScreens(server, 'admin');
    expect(await screen.findByText('Fees for March 2030')).toBeTruthy();
    expect(['30 Students', '3 Teachers', '5 Classes', `${here} Here today`].map((label) => screen.queryByLabelText(label) !== null)).toEqual([true, true, true, true]);
    expect(tileTone('30 Students')).toBe(TONES.blue.bg);
    expect(tileTone(`${here} Here today`)).toBe(TONES.green.bg);
    expect(screen.getByText(feeLine)).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'progressbar' }).props.accessibilityValue.now).toBe(filled);
  });

  it('a failed summary says nothing and leaves the figures out; a failed first /today offers "Try again"', async () => {
    const server = fakeServer();
    // Answers are used in order: the first load gets no connection, and the one after "Try again"
    // gets the list.
    server.on('GET /today', 'offline', { body: [todayEntry()] });
    server.on('GET /admin/summary', { status: 500, body: { error: 'Summary broke.' } });
    showScreens(server, 'admin');
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('Class 10 Maths • Mathematics')).toBeTruthy();
    expect(screen.queryByText('Summary broke.')).toBeNull();
    expect(screen.queryByLabelText('30 Students')).toBeNull();
    // "Try again" reloads the summary along with the list, so the summary is asked for on opening
    // and again after the press, although its own failure is never shown.
    expect(server.sent('GET /admin/summary').length).toBeGreaterThanOrEqual(2);
  });

  // The last column is the badge text. Up to 9 the number is drawn as it is, 12 becomes "9+" while
  // the label keeps the exact count, and 0 draws no badge.
  it.each([
    [0, 'notifications-outline', 'Notifications', null],
    [3, 'notifications', 'Notifications, 3 new', '3'],
    [9, 'notifications', 'Notifications, 9 new', '9'],
    [12, 'notifications', 'Notifications, 12 new', '9+'],
  ])('with %d unread the bell is %s, labelled "%s", and opens the inbox', async (unread, glyph, label, count) => {
    const server = fakeServer();
    server.on('GET /today', { body: [] });
    const app = showScreens(server, 'teacher', '/', { unread });
    const bell = await screen.findByLabelText(label);
    // Several nested elements can carry the same name prop, so at least one match is enough.
    expect(screen.UNSAFE_getAllByProps({ name: glyph }).length).toBeGreaterThan(0);
    // The badge is drawn over the button, beside it in the tree, so the button's name is its label.
    const frame = bell.parent!.parent!.parent!;
    // Hidden elements are included so that the badge is found even when screen readers skip it.
    const badge = within(frame).queryByText(/^\d+\+?$/, { includeHiddenElements: true });
    if (badge) expect(within(bell).queryByText(badge.props.children, { includeHiddenElements: true })).toBeNull();
    expect(badge?.props.children ?? null).toBe(count);
    fireEvent.press(bell);
    expect(await screen.findByText('notifications screen')).toBeTruthy();
    expect(app.getPathname()).toBe('/notifications');
  });
});
