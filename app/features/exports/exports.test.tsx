/*
 * Checks the CSV exports from the button on the People tab through to the file handed over for
 * saving, then the helpers behind them directly. A fake server answers by method and path, and
 * `saveFile` is a mock, so the tests compare what was sent with what would be saved.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { fakeServer } from '@/core/testing/fakeServer';
import { watchAlerts } from '@/core/testing/alerts';
import { saveFile } from '@/core/savedFile';
import { withMark } from '@/core/savedFileTypes';
import { showScreens, summary } from '@/features/people/testScreens';
import { paymentsExport } from './requests';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
jest.mock('@/core/savedFile', () => ({ saveFile: jest.fn(async () => undefined) }));

describe('exports', () => {
  it('takes the role shown on the People tab out as a CSV file, with the sign-in', async () => {
    const server = fakeServer();
    server.on('GET /users?role=student', { body: [summary(13, 'Aarav Patel')] });
    server.on('GET /users?role=teacher', { body: [] });
    // The text must reach `saveFile` unchanged, its CRLF line ends included.
    server.on('GET /exports/people?role=teacher', { raw: 'Role,Name\r\nteacher,Rahul Verma\r\n' });
    showScreens(server, '/people');
    await screen.findByText('Aarav Patel');
    // The tab picks the role, which decides the button's label, the export's path and the file's
    // name.
    fireEvent.press(screen.getByRole('tab', { name: 'Teachers' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Export teachers' }));
    await waitFor(() => expect(saveFile).toHaveBeenCalledWith({ name: 'teachers.csv', text: 'Role,Name\r\nteacher,Rahul Verma\r\n', type: 'text/csv' }));
    expect(server.sent('GET /exports/people?role=teacher')[0].headers.Authorization).toMatch(/^Bearer /);
  });

  it('shows a refused export in an alert, and saves nothing', async () => {
    // Drops calls left by an earlier test, so that the last check speaks for this test alone.
    (saveFile as jest.Mock).mockClear();
    const alerts = watchAlerts();
    const server = fakeServer();
    server.on('GET /users?role=student', { body: [] });
    server.on('GET /exports/people?role=student', { status: 403, body: { error: "You don't have access to this." } });
    showScreens(server, '/people');
    fireEvent.press(await screen.findByRole('button', { name: 'Export students' }));
    // Only the message, which is the server's own, is pinned down; the alert's title may be any
    // string.
    await waitFor(() => expect(alerts.shown()).toEqual([[expect.any(String), "You don't have access to this."]]));
    expect(saveFile).not.toHaveBeenCalled();
    alerts.restore();
  });

  it('gives a CSV back the byte-order mark that reading it as text dropped, and asks for whole months', () => {
    expect(withMark('a,b', 'text/csv')).toBe('\ufeffa,b');
    // Text that already starts with the mark comes back as it was, so the mark is never doubled.
    expect(withMark('\ufeffa,b', 'text/csv')).toBe('\ufeffa,b');
    // 2028 is a leap year, so February must end on the 29th; December checks that the last day
    // stays within the same year.
    expect(paymentsExport('2028-02').path).toBe('/exports/payments?from=2028-02-01&to=2028-02-29');
    expect(paymentsExport('2026-12').path).toBe('/exports/payments?from=2026-12-01&to=2026-12-31');
  });
});
