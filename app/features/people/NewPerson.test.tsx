/*
 * Drives the form for a new person through the app's routes against a fake server: what it sends,
 * what it shows afterwards and where it leads. Each test starts in `openForm`, which prepares the
 * server's answers before it shows the People tab and pushes the form on top of it. A test then
 * sets its own answer to `POST /users` before pressing Add, because the press sends the request.
 * The outcome is read from the texts on screen, the requests the server recorded, the path and the
 * alerts.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { routes } from '@/core/routes';
import { watchAlerts } from '@/core/testing/alerts';
import { fakeServer } from '@/core/testing/fakeServer';
import { record, showScreens } from './testScreens';

// Jest lifts this call above the imports, so the screens get the in-memory store. The `require`
// sits inside the factory because imported names are not ready that early.
jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
afterEach(() => jest.restoreAllMocks());

/** Opens the form from the People tab, so that there is a screen to go back to. */
async function openForm(role?: 'parent' | 'teacher') {
  const alerts = watchAlerts();
  const server = fakeServer();
  // An empty list makes the People tab say "No one found", which is awaited below as the sign that
  // it has loaded.
  server.on('GET /users?role=student', { body: [] });
  server.on('GET /users?role=parent', { body: [] });
  server.on('GET /users?role=teacher', { body: [] });
  server.on('GET /users/next-login-id?role=student', { body: { loginId: 'ABC-S021' } });
  server.on('GET /users/next-login-id?role=teacher', { body: { loginId: 'ABC-T004' } });
  // Two answers, given in turn: ABC-P040 when the parent form opens, ABC-P041 when "Add another"
  // asks again.
  server.on('GET /users/next-login-id?role=parent', { body: { loginId: 'ABC-P040' } }, { body: { loginId: 'ABC-P041' } });
  const app = showScreens(server, '/people');
  await screen.findByText('No one found');
  act(() => router.push(routes.newPerson(role)));
  await screen.findByText('Add a person');
  return { server, app, alerts };
}

function fill(fields: Record<string, string>) {
  // A label that is not on the screen makes `getByLabelText` throw, so a renamed field fails here
  // and not in a later check.
  for (const [label, text] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), text);
}

const addButton = () => screen.getByRole('button', { name: 'Add' });

describe('adding a person', () => {
  it('starts as a student, needs a name, and sends the texts with email and login ID trimmed', async () => {
    const { server } = await openForm();
    expect(screen.getByRole('radio', { name: 'Student' })).toBeChecked();
    expect(await screen.findByText('Leave empty to get the next number, ABC-S021. Your own choice also starts with ABC-.')).toBeTruthy();
    // Three spaces trim down to an empty string, so they count as no name.
    fill({ 'Full name': '   ' });
    expect(addButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Teacher' }));
    expect(await screen.findByText('Leave empty to get the next number, ABC-T004. Your own choice also starts with ABC-.')).toBeTruthy();
    fill({ 'Full name': ' Rahul Verma ', 'Phone (optional)': ' 98765 ', 'Email (optional)': ' Rahul@Example.org ', 'Login ID (optional)': ' abc-rv1 ' });
    // The answer's `ABC-RV1` differs from the typed ` abc-rv1 `, so finding it on the screen
    // proves that the server's login is shown and not the typed one.
    server.on('POST /users', { body: { id: 40, loginId: 'ABC-RV1', password: 'k7m2xpaq9r' } });
    fireEvent.press(addButton());
    expect(await screen.findByRole('header', { name: 'Rahul Verma was added' })).toBeTruthy();
    // Name and phone travel with their outer spaces, and the email keeps its capitals; only the
    // title above shows the name trimmed.
    expect(server.sent('POST /users').map((request) => request.body)).toEqual([
      { role: 'teacher', name: ' Rahul Verma ', phone: ' 98765 ', email: 'Rahul@Example.org', loginId: 'abc-rv1' },
    ]);
    expect(screen.getByText('ABC-RV1')).toBeTruthy();
    expect(screen.getByText('k7m2xpaq9r')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it.each([
    ['parent', 'Link their children', '/person/40/children'],
    ['teacher', 'Open profile', '/person/40'],
  ] as const)('a %s ends in "%s", in place of the form', async (role, next, address) => {
    const { server, app } = await openForm(role);
    // The record has to be ready before "Open profile" is pressed, since that screen asks for it
    // at once.
    server.on('GET /users/40', { body: record(role, { id: 40 }) });
    server.on('GET /users?role=student', { body: [] });
    fill({ 'Full name': 'Kavya Patel' });
    server.on('POST /users', { body: { id: 40, loginId: 'ABC-P040', password: 'k7m2xpaq9r' } });
    fireEvent.press(addButton());
    fireEvent.press(await screen.findByText(next));
    await waitFor(() => expect(app.getPathname()).toBe(address));
    // One step back reaches the People tab, which proves that the new screen replaced the form in
    // the history and was not put on top of it.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/people'));
  });

  it('"Add another" empties the form and keeps the role', async () => {
    const { server } = await openForm('parent');
    fill({ 'Full name': 'Kavya Patel', 'Phone (optional)': '98765' });
    server.on('POST /users', { body: { id: 40, loginId: 'ABC-P040', password: 'k7m2xpaq9r' } });
    fireEvent.press(addButton());
    fireEvent.press(await screen.findByText('Add another'));
    expect(await screen.findByText('Add a person')).toBeTruthy();
    // The role has not changed, so only a fresh request can have brought the second number,
    // ABC-P041.
    expect(await screen.findByText('Leave empty to get the next number, ABC-P041. Your own choice also starts with ABC-.')).toBeTruthy();
    expect(['Full name', 'Phone (optional)'].map((label) => screen.getByLabelText(label).props.value)).toEqual(['', '']);
    expect(screen.getByRole('radio', { name: 'Parent' })).toBeChecked();
  });

  it('without the next ID from the server the hint goes without a number', async () => {
    const { server } = await openForm();
    // Has to come before the role is switched, because the switch sends this request; it takes
    // over from the answer set in `openForm`.
    server.on('GET /users/next-login-id?role=parent', { status: 500, body: { error: 'Broke.' } });
    fireEvent.press(screen.getByRole('radio', { name: 'Parent' }));
    expect(await screen.findByText('Leave empty to get the next number. Your own choice also starts with ABC-.')).toBeTruthy();
    // The hint is only a help, so its failed request must not put the server's error in front of
    // the user.
    expect(screen.queryByText('Broke.')).toBeNull();
  });

  it('keeps every typed value when the server refuses, and shows its message', async () => {
    const { server, alerts } = await openForm();
    fill({ 'Full name': 'Ira Sen', 'Login ID (optional)': 'XYZ-1' });
    server.on('POST /users', { status: 400, body: { error: 'A login ID starts with ABC-.' } });
    fireEvent.press(addButton());
    await waitFor(() => expect(alerts.shown()).toEqual([['That did not work', 'A login ID starts with ABC-.']]));
    expect(screen.getByLabelText('Login ID (optional)').props.value).toBe('XYZ-1');
    expect(screen.getByLabelText('Full name').props.value).toBe('Ira Sen');
  });
});
