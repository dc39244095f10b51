/*
 * Drives the settings screen from the profile tab against a fake server, checking what is shown,
 * what is sent and where the app ends up. Each test begins with `openSettings`, which returns once
 * the form is filled, and sets the answer to a save before pressing "Save". The small helpers find
 * fields by their labels, so the label constants must match the screen's texts.
 */
import type { SettingsRecord } from '@nestory/contract';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { watchAlerts } from '@/core/testing/alerts';
import { makeMe, showSignedIn } from '@/core/testing/app';
import { fakeServer } from '@/core/testing/fakeServer';
import ProfileTab from '@/screens/(tabs)/profile';
import SettingsRoute from '@/screens/settings';
import FeeRoute from '@/screens/fee/[id]';
import { feeRecord } from '@/features/fees/testScreens';

// The module is required inside the factory because jest lifts this call above the imports, where
// an imported name would not be ready yet.
jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
// Runs after a failed test too, so a spy it left behind doesn't reach the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * The fee screen is here for the currency test, which opens it to see an amount's label.
 */
const ROUTES = { '(tabs)/profile': ProfileTab, settings: SettingsRoute, 'fee/[id]': FeeRoute };
const STORED: SettingsRecord = { instituteName: 'Bright Future Academy', currency: 'Rs.', graceMinutes: 10 };

const NAME = 'Institute name';
const CURRENCY = 'Currency';
const MINUTES = 'Minutes before a QR check-in is late';

/** The admin's profile, then "Institute settings" from it, as the app reaches them. */
async function openSettings() {
  // The settings answer is in place before the app opens, so the screen's first load finds it.
  const server = fakeServer();
  server.on('GET /settings', { body: STORED });
  const app = showSignedIn(ROUTES, server, 'admin', '/profile');
  fireEvent.press(await screen.findByText('Institute settings'));
  // The fields are drawn only after the load, so waiting for one lets the tests use the immediate
  // `getBy` lookups from here on.
  await screen.findByLabelText(NAME);
  return { server, app };
}

const type = (field: string, text: string) => fireEvent.changeText(screen.getByLabelText(field), text);
const value = (field: string) => screen.getByLabelText(field).props.value;
/**
 * Read from the accessibility state, where `Pressable` puts its `disabled` prop.
 */
const saveDisabled = () => screen.getByRole('button', { name: 'Save' }).props.accessibilityState?.disabled;

describe('institute settings', () => {
  it('shows the loaded values, keeps "Save" disabled untouched, and leaving sends nothing', async () => {
    const { server, app } = await openSettings();
    expect([value(NAME), value(CURRENCY), value(MINUTES)]).toEqual(['Bright Future Academy', 'Rs.', '10']);
    expect(saveDisabled()).toBe(true);
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    expect(server.sent('PATCH /settings')).toHaveLength(0);
  });

  // Each case gives a title, the typing steps in order and the expected body. The first ends on
  // the stored name and is still sent, because a field counts as edited once typed into; the
  // second shows that an emptied field is sent as '' and not dropped.
  it.each<[string, [string, string][], Record<string, string>]>([
    ['a name typed and put back', [[NAME, 'Bright Academy'], [NAME, 'Bright Future Academy']], { instituteName: 'Bright Future Academy' }],
    ['the minutes emptied', [[MINUTES, '']], { graceMinutes: '' }],
    ['texts with spaces and new minutes', [[NAME, ' Bright Future '], [MINUTES, '5']], { instituteName: ' Bright Future ', graceMinutes: '5' }],
  ])('%s: sends those fields alone, exactly as typed', async (_, typing, body) => {
    const { server, app } = await openSettings();
    server.on('PATCH /settings', { body: STORED });
    for (const [field, text] of typing) type(field, text);
    expect(saveDisabled()).toBe(false);
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    // Comparing the whole list of bodies also proves that one press sent one request.
    expect(server.sent('PATCH /settings').map((request) => request.body)).toEqual([body]);
  });

  it('a new currency alone is sent, the user is reloaded, and amounts elsewhere then show it', async () => {
    const { server, app } = await openSettings();
    server.on('PATCH /settings', { body: { ...STORED, currency: '$' } });
    server.on('GET /fees/40', { body: feeRecord() });
    type(CURRENCY, '$');
    // Set after the screen is open, so that it answers the reload that follows the save.
    server.on('GET /me', { body: makeMe('admin', { institute: { name: 'Bright Future Academy', code: 'ABC', currency: '$' } }) });
    // Counted before the press, so the check for one more holds however many loads signing in
    // took.
    const loadsOfMe = server.sent('GET /me').length;
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    expect(server.sent('PATCH /settings').map((request) => request.body)).toEqual([{ currency: '$' }]);
    expect(server.sent('GET /me')).toHaveLength(loadsOfMe + 1);

    // The push comes from outside any rendered event, so `act` is needed to apply its updates
    // before the next lookup.
    act(() => router.push('/fee/40'));
    expect(await screen.findByLabelText('Amount ($)')).toBeTruthy();
    expect(screen.queryByLabelText('Amount (Rs.)')).toBeNull();
  });

  it("shows the server's refusal in an alert and stays with the text as typed", async () => {
    const alerts = watchAlerts();
    const { server, app } = await openSettings();
    server.on('PATCH /settings', { status: 400, body: { error: 'Minutes must be a whole number from 0 to 180.' } });
    type(MINUTES, '999');
    type(CURRENCY, 'USD');
    // The async `act` lets the refused save settle, since the alert is read straight afterwards
    // without waiting.
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(alerts.shown()).toEqual([['That did not work', 'Minutes must be a whole number from 0 to 180.']]);
    expect(app.getPathname()).toBe('/settings');
    expect([value(CURRENCY), value(MINUTES)]).toEqual(['USD', '999']);
    // Also shows that the busy state has ended, as a busy button is disabled too.
    expect(saveDisabled()).toBe(false);
    alerts.restore();
  });
});
