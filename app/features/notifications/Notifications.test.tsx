/*
 * Opens the inbox against a fake server and follows two requests: the list, and the one that marks
 * it read. The tests pin their order, how often each is sent and what the screen shows meanwhile.
 * The "New" pills come from the list as last received, so marking alone never clears them; a fresh
 * answer does.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';
import { watchAlerts } from '@/core/testing/alerts';
import { makeMe } from '@/core/testing/app';
import { fakeServer } from '@/core/testing/fakeServer';
import { note, showScreens } from './testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

const READ = 'POST /notifications/read';

describe('the inbox', () => {
  test('lists the notes as received, "New" on the unread ones, none of them a button', async () => {
    const server = fakeServer();
    // The second note has no `read_at` value at all instead of null, and must count as unread too:
    // notes 3 and 2 make the two "New" pills, while note 1 has a time.
    server.on('GET /notifications', {
      body: [
        note(3, { title: 'Results published', body: 'Term test: 72 / 100' }),
        note(2, { read_at: undefined as unknown as null }),
        note(1, { title: 'Fees for March', body: 'Rs. 2,500 due by 10 Mar', read_at: '2026-03-02T09:00:00Z' }),
      ],
    });
    server.on(READ);
    showScreens(server, '/notifications');

    expect(await screen.findByText('Results published')).toBeTruthy();
    // Wed 4 Mar 2026, 14:30 UTC is 9:30 AM in New York.
    expect(screen.getByText('Term test: 72 / 100\nWed, 4 Mar, 9:30 AM')).toBeTruthy();
    expect(screen.getAllByText('New')).toHaveLength(2);
    // Matches come back in the order they stand on the screen, so comparing the titles proves that
    // the server's order is kept.
    const titles = screen.getAllByText(/^(Results published|Absent today|Fees for March)$/).map((title) => title.props.children);
    expect(titles).toEqual(['Results published', 'Absent today', 'Fees for March']);
    expect(screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Back']);
  });

  test('an empty inbox says "Nothing yet"', async () => {
    const server = fakeServer();
    server.on('GET /notifications', { body: [] });
    server.on(READ);
    showScreens(server, '/notifications');
    expect(await screen.findByText('Nothing yet')).toBeTruthy();
  });

  test('marks all read once the first answer is in, without reloading; pulling to refresh does not mark again', async () => {
    const server = fakeServer();
    // The first list request stays unanswered until `release` is called; the answer set on the
    // next line is for the refresh later on.
    const first = server.hold('GET /notifications');
    server.on('GET /notifications', { body: [note(1, { read_at: '2026-03-04T15:00:00Z' })] });
    server.on(READ);
    showScreens(server, '/notifications');
    // Without this wait the check below would pass simply because nothing had been sent yet.
    await waitFor(() => expect(server.sent('GET /notifications')).toHaveLength(1));
    expect(server.sent(READ)).toHaveLength(0);

    await act(async () => first.release({ body: [note(1)] }));
    await waitFor(() => expect(server.sent(READ)).toHaveLength(1));
    // The request names no notes, so it stands for the whole inbox.
    expect(server.sent(READ)[0].body).toBeUndefined();
    // The pills keep showing what was new when the inbox opened.
    expect(screen.getByText('New')).toBeTruthy();
    expect(server.sent('GET /notifications')).toHaveLength(1);

    // Calls the refresh handler directly in place of a pull gesture. The second answer has the
    // note read, so its pill goes.
    await act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.queryByText('New')).toBeNull());
    expect(server.sent('GET /notifications')).toHaveLength(2);
    expect(server.sent(READ)).toHaveLength(1);
  });

  test.each([
    ['refuses', { status: 500, body: { error: 'Something broke.' } }],
    ['is out of reach', 'offline'],
  ] as const)('a read request the server %s changes nothing on the screen', async (_, reply) => {
    const alerts = watchAlerts();
    const server = fakeServer();
    server.on('GET /notifications', { body: [note(1)] });
    server.on(READ, reply);
    showScreens(server, '/notifications');
    // Waits until the request that fails has gone out; checked any earlier, the screen would be
    // unchanged whatever the handling.
    await waitFor(() => expect(server.sent(READ)).toHaveLength(1));
    expect(screen.getByText('New')).toBeTruthy();
    // Would match the server's "Something broke.", so the error text must not reach the screen,
    // nor an alert further down.
    expect(screen.queryByText(/Something/)).toBeNull();
    expect(alerts.shown()).toEqual([]);
    alerts.restore();
  });

  test('each opening from the bell marks read again; back home the bell has no count', async () => {
    const server = fakeServer();
    // One answer for each opening, used in order: unread at first, read the second time.
    server.on('GET /notifications', { body: [note(1)] }, { body: [note(1, { read_at: '2026-03-04T15:00:00Z' })] });
    server.on(READ);
    showScreens(server, '/', 'parent', { unread: 2 });

    fireEvent.press(await screen.findByLabelText('Notifications, 2 new'));
    await waitFor(() => expect(server.sent(READ)).toHaveLength(1));
    expect(screen.getByText('New')).toBeTruthy();

    // Set before going back, so that Home finds a count of zero when it asks again. The bell's
    // label then is plain "Notifications", which the exact match below would not find while a
    // count was still attached.
    server.on('GET /me', { body: makeMe('parent', { unread: 0 }) });
    act(() => router.back());
    fireEvent.press(await screen.findByLabelText('Notifications'));
    await screen.findByText('Absent today');
    expect(screen.queryByText('New')).toBeNull();
    // The second opening marks read although its list held nothing unread: the request follows the
    // opening, not the count.
    await waitFor(() => expect(server.sent(READ)).toHaveLength(2));
  });
});
