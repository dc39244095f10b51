/*
 * Runs the owner's page for one institute against a fake server, with dialogs caught by an alert
 * watcher. A shared opener loads the page with a chosen record. Tests then replace the server's
 * replies before they press a button, because a successful change is followed by a second load of
 * the same address.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { watchAlerts } from '@/core/testing/alerts';
import { fakeServer } from '@/core/testing/fakeServer';
import { institute } from '@/features/dashboards/fixtures';
import { showScreens } from '@/features/dashboards/testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

/**
 * Alerts are watched before the page is shown, so no dialog is missed. The returned promise
 * settles once the admins' heading is there, which means the record has loaded and fields can be
 * typed into.
 */
async function show(record = institute()) {
  const alerts = watchAlerts();
  const server = fakeServer();
  server.on('GET /owner/institutes/BMA', { body: record });
  showScreens(server, 'owner', '/institute/BMA');
  await screen.findByText('Admins');
  return { server, alerts };
}

/**
 * A query, not a get, because several tests need to see that the button is absent.
 */
const saveButton = () => screen.queryByRole('button', { name: 'Save changes' });

describe('institute', () => {
  // Puts back what a test has spied on, so one test's watched alerts do not carry over to the
  // next.
  afterEach(() => jest.restoreAllMocks());

  it('shows its code and age, its counts and its admins; an inactive admin cannot be tapped', async () => {
    await show();
    expect(screen.getByRole('header', { name: 'Bright Minds Academy' })).toBeTruthy();
    expect(screen.getByText('BMA • Since Tue, 15 Jan')).toBeTruthy();
    expect(['12 Students', '2 Teachers', '4 Classes'].map((label) => screen.queryByLabelText(label) !== null)).toEqual([true, true, true]);
    expect(screen.getByText('BMA-A002 • Inactive')).toBeTruthy();
    // The inactive admin is still listed, as the line above checks, but not as a button.
    expect(screen.queryByRole('button', { name: /^Old Office/ })).toBeNull();
    expect(within(screen.getByRole('button', { name: /^Kamala Devi/ })).getByText('BMA-A001')).toBeTruthy();
    expect(screen.queryByText('This institute is paused. Nobody there can log in.')).toBeNull();
  });

  // Spaces around an unchanged name are no change, so the first case expects no button.
  it.each([
    ['the same name with spaces around it', 'name', ' Bright Minds Academy ', false],
    ['a new name', 'name', 'Bright Minds', true],
    ['a new contact', 'contact', '011 234 5678', true],
  ] as const)('typing %s offers "Save changes": %p', async (_, field, text, offered) => {
    await show();
    fireEvent.changeText(screen.getByLabelText(field === 'name' ? 'Institute name' : 'Contact'), text);
    expect(saveButton() !== null).toBe(offered);
  });

  it('saves the typed name with the stored contact, reloads, and a blank name cannot be saved', async () => {
    const { server } = await show();
    fireEvent.changeText(screen.getByLabelText('Institute name'), '   ');
    // An emptied name does count as a change: the button appears, but disabled.
    expect(saveButton()!.props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Institute name'), 'Bright Minds');
    server.on('PATCH /owner/institutes/BMA', { body: {} });
    // This must replace the first reply before the press. The page reloads right after saving, and
    // the old record would bring the old name back.
    server.on('GET /owner/institutes/BMA', { body: institute({ name: 'Bright Minds' }) });
    fireEvent.press(saveButton()!);
    expect(await screen.findByRole('header', { name: 'Bright Minds' })).toBeTruthy();
    // The contact was never touched, yet it goes along with the stored value.
    expect(server.sent('PATCH /owner/institutes/BMA').map((request) => request.body)).toEqual([{ name: 'Bright Minds', contact: 'office@bright.example' }]);
    // The typed name is cleared after the reload, so the button goes a moment later than the new
    // title appears.
    await waitFor(() => expect(saveButton()).toBeNull());
  });

  it('pausing asks first, drops an unsaved name, and a paused institute says so and turns back on without asking', async () => {
    const { server, alerts } = await show();
    fireEvent.changeText(screen.getByLabelText('Institute name'), 'Unsaved Name');
    fireEvent.press(screen.getByText('Pause institute'));
    // The question uses the stored name, not the unsaved one in the field.
    expect(alerts.shown()).toEqual([
      ['Pause Bright Minds Academy?', 'Nobody at this institute can use the app until you turn it back on. Their data is kept.'],
    ]);
    // Answering lets the waiting code go on, so it is wrapped in act to let the state settle
    // before the checks.
    await act(async () => alerts.press('Cancel'));
    expect(server.sent('PATCH /owner/institutes/BMA')).toHaveLength(0);

    server.on('PATCH /owner/institutes/BMA', { body: {} });
    server.on('GET /owner/institutes/BMA', { body: institute({ active: false }) });
    fireEvent.press(screen.getByText('Pause institute'));
    await act(async () => alerts.press('Pause'));
    expect(await screen.findByText('This institute is paused. Nobody there can log in.')).toBeTruthy();
    // Pausing sends no typed details, and the field falls back to the stored name.
    expect(screen.getByLabelText('Institute name').props.value).toBe('Bright Minds Academy');

    server.on('GET /owner/institutes/BMA', { body: institute({ active: true }) });
    fireEvent.press(screen.getByText('Turn back on'));
    expect(await screen.findByText('Pause institute')).toBeTruthy();
    // Both questions came from pausing, one cancelled and one accepted. Turning back on added
    // none.
    expect(alerts.shown()).toHaveLength(2);
    // Each body holds the one field being switched, so the unsaved name was not slipped in.
    expect(server.sent('PATCH /owner/institutes/BMA').map((request) => request.body)).toEqual([{ active: false }, { active: true }]);
  });

  it("resets an active admin's password after asking, and shows the new login for this institute", async () => {
    const { server, alerts } = await show();
    // 21 is the id of the admin pressed below, and is part of the address.
    server.on('POST /owner/institutes/BMA/admins/21/reset-password', { body: { loginId: 'BMA-A001', password: 'n3wpass99' } });
    fireEvent.press(screen.getByText('Kamala Devi'));
    expect(alerts.shown()).toEqual([['Reset password?', 'Kamala Devi will be logged out and needs the new password.']]);
    await act(async () => alerts.press('Reset'));
    expect(await screen.findByText('n3wpass99')).toBeTruthy();
    expect(screen.getByText('Share these now. The password is not shown again.')).toBeTruthy();
  });

  it('a failed action shows the server\'s words and keeps what was typed', async () => {
    const { server, alerts } = await show();
    server.on('PATCH /owner/institutes/BMA', { status: 400, body: { error: 'Give the institute a name.' } });
    fireEvent.changeText(screen.getByLabelText('Contact'), 'new contact');
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(alerts.shown()).toEqual([['That did not work', 'Give the institute a name.']]));
    expect(screen.getByLabelText('Contact').props.value).toBe('new contact');
    // The one request is the first load: after a refused change the page does not reload, which
    // would otherwise go on to clear the typed text.
    expect(server.sent('GET /owner/institutes/BMA')).toHaveLength(1);
  });
});
