/*
 * Drives the add-an-institute form through the app's screens, with a fake server answering the
 * requests. `openForm` goes from the owner's empty list to the form; from there the tests type by
 * field label and read back the code, the hint and the button's state. The later tests follow a
 * creation to its end: what was sent, the login shown, and where "Done" leads.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { watchAlerts } from '@/core/testing/alerts';
import { fakeServer } from '@/core/testing/fakeServer';
import { showScreens } from '@/features/dashboards/testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

/**
 * A function, so that every call reads the field as it stands after the latest typing.
 */
const code = () => screen.getByLabelText('Code').props.value;
const createDisabled = () => screen.getByRole('button', { name: 'Create institute' }).props.accessibilityState.disabled;

/**
 * The list's answer has to be in place before the screens show, because the owner's first screen
 * asks for it. Waiting for the empty list's text makes sure it has arrived before the add button
 * is pressed.
 */
async function openForm() {
  const server = fakeServer();
  server.on('GET /owner/institutes', { body: [] });
  const app = showScreens(server, 'owner');
  await screen.findByText('No institutes yet');
  fireEvent.press(screen.getByLabelText('Add an institute'));
  await screen.findByText('Add an institute');
  return { server, app };
}

describe('new institute', () => {
  it('follows the name with a suggested code until the owner types one, even an emptied one', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Institute name'), 'Bright Minds Academy');
    expect(code()).toBe('BMA');
    expect(screen.getByText('Logins will look like BMA-A001 and BMA-S001. The code cannot be changed later.')).toBeTruthy();
    // Capitals first, then everything but letters and digits goes: "br-ight 1" becomes "BR-IGHT
    // 1", then "BRIGHT1".
    fireEvent.changeText(screen.getByLabelText('Code'), 'br-ight 1');
    expect(code()).toBe('BRIGHT1');
    // An emptied field is an empty string, not null, so it still counts as the owner's own code.
    // Without that difference the next name, "Sunrise Tuition", would fill in "ST".
    fireEvent.changeText(screen.getByLabelText('Code'), '');
    fireEvent.changeText(screen.getByLabelText('Institute name'), 'Sunrise Tuition');
    expect(code()).toBe('');
    expect(screen.getByText('2 to 8 letters or numbers, starting with a letter. It goes before every login ID.')).toBeTruthy();
    expect(screen.getByLabelText('Code').props.maxLength).toBe(8);
  });

  // Every row leaves the code to be suggested from the name. "21st 3rd" has the initials "23", and
  // leading digits are dropped, which leaves an empty and so invalid code. Names of spaces alone
  // count as missing.
  it.each([
    ['no admin name', 'Bright Minds Academy', '   ', true],
    ['a suggested code that is not valid', '21st 3rd', 'Kamala Devi', true],
    ['a blank institute name', '   ', 'Kamala Devi', true],
    ['everything', 'Bright Minds Academy', 'Kamala Devi', false],
  ])('"Create institute" with %s is disabled: %p', async (_, name, admin, disabled) => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText('Institute name'), name);
    fireEvent.changeText(screen.getByLabelText("Admin's full name"), admin);
    expect(createDisabled()).toBe(disabled);
  });

  it('sends the texts as typed, keeps them on a refusal, then hands over the admin login', async () => {
    const alerts = watchAlerts();
    const { server, app } = await openForm();
    // The two answers are used in order: the first press is refused, the second succeeds.
    server.on(
      'POST /owner/institutes',
      { status: 409, body: { error: 'That code is taken.' } },
      { body: { loginId: 'BMA-A001', password: 'kq7m2xpa' } },
    );
    fireEvent.changeText(screen.getByLabelText('Institute name'), ' Bright Minds Academy ');
    fireEvent.changeText(screen.getByLabelText("Admin's full name"), 'Kamala Devi ');
    fireEvent.changeText(screen.getByLabelText('Contact (optional)'), '+94 77 123 4567');
    fireEvent.press(screen.getByText('Create institute'));
    await waitFor(() => expect(alerts.shown()).toEqual([['That did not work', 'That code is taken.']]));
    // The refusal leaves the form up with its fields, so the second press can send the same
    // details without retyping.
    expect(code()).toBe('BMA');

    fireEvent.press(screen.getByText('Create institute'));
    expect(await screen.findByText('Bright Minds Academy is ready')).toBeTruthy();
    // The spaces around the names travel to the server as typed, while the heading above shows the
    // trimmed name. The leading space does not disturb the suggested code either, as empty words
    // are dropped before the initials are taken.
    expect(server.sent('POST /owner/institutes').map((request) => request.body)).toEqual([
      { name: ' Bright Minds Academy ', code: 'BMA', adminName: 'Kamala Devi ', contact: '+94 77 123 4567' },
      { name: ' Bright Minds Academy ', code: 'BMA', adminName: 'Kamala Devi ', contact: '+94 77 123 4567' },
    ]);
    expect(screen.getByText('BMA-A001')).toBeTruthy();
    expect(screen.getByText('kq7m2xpa')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();

    // Replaces the empty list before "Done" is pressed, so that the new institute can only appear
    // if the list is asked for again on the way back.
    server.on('GET /owner/institutes', { body: [{ code: 'BMA', name: 'Bright Minds Academy', contact: '', active: true, students: 0, teachers: 0 }] });
    fireEvent.press(screen.getByText('Done'));
    expect(await screen.findByText('BMA • 0 students • 0 teachers')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
    alerts.restore();
  });

  it('"Done" on a form opened by its address lands on the owner\'s list', async () => {
    const server = fakeServer();
    server.on('GET /owner/institutes', { body: [] });
    server.on('POST /owner/institutes', { body: { loginId: 'OM-A001', password: 'pw' } });
    // Starts on the form itself, with no list opened before it, so "Done" has no earlier screen to
    // return to.
    const app = showScreens(server, 'owner', '/institute/new');
    // A single word gives its first four letters at most, so "Om" suggests "OM", just long enough
    // to be valid.
    fireEvent.changeText(await screen.findByLabelText('Institute name'), 'Om');
    fireEvent.changeText(screen.getByLabelText("Admin's full name"), 'Kamala Devi');
    fireEvent.press(screen.getByText('Create institute'));
    fireEvent.press(await screen.findByText('Done'));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });
});
