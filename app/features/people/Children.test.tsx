import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { routes } from '@/core/routes';
import { watchAlerts } from '@/core/testing/alerts';
import { fakeServer } from '@/core/testing/fakeServer';
import { link, record, showScreens, summary } from './testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
afterEach(() => jest.restoreAllMocks());

const STUDENTS = [
  summary(13, 'Aarav Patel'),
  summary(14, 'Diya Gupta', 'student', { active: false }),
  summary(15, 'Ira Sen', 'student', { active: false }),
  summary(16, 'Kabir Joshi'),
  summary(17, 'Myra Kulkarni'),
];
// Diya is turned off but still a child; Ira is turned off and no one's child here.
const PARENT = record('parent', { children: [link(17, 'Myra Kulkarni', 'student'), link(14, 'Diya Gupta', 'student', { active: false })] });

/** Opens the parent's record, then the choice of their children from it, as an admin would. */
async function openChildren(fromRecord = true) {
  const alerts = watchAlerts();
  const server = fakeServer();
  server.on('GET /users/5', { body: PARENT });
  server.on('GET /users?role=student', { body: STUDENTS });
  server.on('PUT /users/5/children', { body: {} });
  const app = showScreens(server, '/people');
  await screen.findByText('Aarav Patel');
  if (fromRecord) {
    act(() => router.push(routes.person(5)));
    await screen.findByText('Choose children');
  }
  act(() => router.push(routes.children(5)));
  await screen.findByRole('header', { name: 'Choose children' });
  await screen.findByText('Kabir Joshi');
  return { server, app, alerts };
}

const ticks = () =>
  ['Aarav Patel', 'Diya Gupta', 'Ira Sen', 'Kabir Joshi', 'Myra Kulkarni']
    .map((name) => [name, screen.queryByRole('checkbox', { name: new RegExp(`^${name}`) })] as const)
    .filter(([, box]) => box)
    .map(([name, box]) => `${name}: ${box!.props.accessibilityState?.checked ? 'on' : 'off'}`);

const sentIds = (server: Awaited<ReturnType<typeof openChildren>>['server']) =>
  server.sent('PUT /users/5/children').map((request) => request.body);

describe("choosing a parent's children", () => {
  it('ticks exactly the present children and lists a turned-off student only when a child', async () => {
    await openChildren();
    expect(screen.getByText('Meera Nair')).toBeTruthy();
    expect(ticks()).toEqual(['Aarav Patel: off', 'Diya Gupta: on', 'Kabir Joshi: off', 'Myra Kulkarni: on']);
    expect(within(screen.getByRole('checkbox', { name: /^Diya Gupta/ })).getByText('Inactive')).toBeTruthy();
    expect(screen.getAllByText('Inactive')).toHaveLength(1);
    // Unticked, a turned-off child stays listed, so that a slip can be undone.
    fireEvent.press(screen.getByText('Diya Gupta'));
    expect(ticks()).toEqual(['Aarav Patel: off', 'Diya Gupta: off', 'Kabir Joshi: off', 'Myra Kulkarni: on']);
    fireEvent.changeText(screen.getByLabelText('Search'), 'ira');
    expect(ticks()).toEqual([]);
  });

  it('saves the present children unchanged without a tap, and returns to the record below', async () => {
    const { server, app } = await openChildren();
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(app.getPathname()).toBe('/person/5'));
    expect(sentIds(server)).toEqual([{ studentIds: [17, 14] }]);
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/people'));
  });

  it('keeps the choices the search hides and adds in the order tapped', async () => {
    const { server } = await openChildren();
    fireEvent.changeText(screen.getByLabelText('Search'), 'KABIR');
    expect(ticks()).toEqual(['Kabir Joshi: off']);
    fireEvent.press(screen.getByText('Kabir Joshi'));
    fireEvent.changeText(screen.getByLabelText('Search'), 'abc-s013');
    fireEvent.press(screen.getByText('Aarav Patel'));
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(sentIds(server)).toEqual([{ studentIds: [17, 14, 16, 13] }]));
  });

  it('takes every tick off and saves none', async () => {
    const { server } = await openChildren();
    for (const name of ['Myra Kulkarni', 'Diya Gupta']) fireEvent.press(screen.getByText(name));
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(sentIds(server)).toEqual([{ studentIds: [] }]));
  });

  it("shows the parent's record in its place when the record is not below it", async () => {
    const { app } = await openChildren(false);
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(app.getPathname()).toBe('/person/5'));
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/people'));
  });

  it('stays with the choice as it was when saving fails', async () => {
    const { server, app, alerts } = await openChildren();
    server.on('PUT /users/5/children', { status: 400, body: { error: 'Student 16 is not a student of this institute.' } });
    fireEvent.press(screen.getByText('Kabir Joshi'));
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(alerts.shown()).toEqual([['That did not work', 'Student 16 is not a student of this institute.']]));
    expect(app.getPathname()).toBe('/person/5/children');
    expect(ticks()).toContain('Kabir Joshi: on');
  });
});
