import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { watchAlerts } from '@/core/testing/alerts';
import { makeMe } from '@/core/testing/app';
import { fakeServer, type Reply } from '@/core/testing/fakeServer';
import * as Notifications from './testPhone';
import { phone } from './testPhone';
import { showScreens } from './testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

// The build's push project, as app.json's extra.eas.projectId gives it.
let mockProjectId = 'nestory-project';
jest.mock('expo-constants', () => ({
  __esModule: true,
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  default: {
    executionEnvironment: 'standalone',
    get expoConfig() {
      return { extra: { eas: { projectId: mockProjectId } } };
    },
  },
}));

const PUSH = 'POST /me/push';
const GRANTED = { granted: true, canAskAgain: true };
const UNDECIDED = { granted: false, canAskAgain: true };
const REFUSED = { granted: false, canAskAgain: true };
const REFUSED_FOR_GOOD = { granted: false, canAskAgain: false };

let log: jest.SpyInstance;
beforeEach(() => {
  phone.reset();
  mockProjectId = 'nestory-project';
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** Signs a parent in and waits until the app is showing. */
async function signIn(me: Parameters<typeof makeMe>[1] = {}) {
  const server = fakeServer();
  server.on(PUSH);
  showScreens(server, '/', 'parent', me);
  await screen.findByText('No children linked yet');
  return server;
}

const pushLines = () => log.mock.calls.filter(([first]) => first === 'Phone notifications are off:');

describe('registering the phone', () => {
  test.each([
    { given: 'already allowed', permission: GRANTED, answer: GRANTED, asks: false, sends: true },
    { given: 'allowed when asked', permission: UNDECIDED, answer: GRANTED, asks: true, sends: true },
    { given: 'refused when asked', permission: UNDECIDED, answer: REFUSED, asks: true, sends: false },
    { given: 'refused for good', permission: REFUSED_FOR_GOOD, answer: GRANTED, asks: false, sends: false },
  ])('notifications $given: asked $asks, token sent $sends', async ({ permission, answer, asks, sends }) => {
    const alerts = watchAlerts();
    phone.allow(permission, answer);
    const server = await signIn();
    await waitFor(() => expect(Notifications.getPermissionsAsync).toHaveBeenCalledTimes(1));
    await act(async () => {});

    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Nestory',
      importance: Notifications.AndroidImportance.HIGH,
      lightColor: '#5B67F1',
    });
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(Notifications.getExpoPushTokenAsync.mock.calls).toEqual(sends ? [[{ projectId: 'nestory-project' }]] : []);
    expect(server.sent(PUSH).map((request) => request.body)).toEqual(sends ? [{ token: 'ExponentPushToken[phone]' }] : []);
    // Saying no is not a failure: nothing is logged and nothing is shown.
    expect(pushLines()).toEqual([]);
    expect(alerts.shown()).toEqual([]);
    alerts.restore();
  });

  const failures: [string, () => void, Reply | undefined, RegExp][] = [
    ['the push service is out of reach', () => void Notifications.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('no service')), undefined, /no service/],
    ['the build has no push project', () => void (mockProjectId = ''), undefined, /push project identifier/],
    ['the server refuses the token', () => {}, { status: 400, body: { error: 'That token is too long.' } }, /That token is too long\./],
  ];
  test.each(failures)('when %s, one log line and nothing on screen', async (_, breakIt, pushReply, logged) => {
    const alerts = watchAlerts();
    phone.allow(GRANTED);
    breakIt();
    const server = fakeServer();
    server.on(PUSH, pushReply ?? { body: {} });
    showScreens(server, '/', 'parent');
    await screen.findByText('No children linked yet');
    await waitFor(() => expect(pushLines()).toHaveLength(1));

    expect(String(pushLines()[0][1])).toMatch(logged);
    expect(log).toHaveBeenCalledTimes(1);
    expect(alerts.shown()).toEqual([]);
    expect(screen.getByText('No children linked yet')).toBeTruthy();
    alerts.restore();
  });

  test.each([
    ['the app owner', 'owner', {}],
    ['a user who must still change the first password', 'teacher', { mustChangePassword: true }],
  ] as const)('%s gets no push piece', async (_, role, me) => {
    phone.allow(GRANTED);
    phone.tap();
    const server = fakeServer();
    server.on(PUSH);
    showScreens(server, '/', role, me);
    if (role === 'owner') await screen.findByLabelText('Add an institute');
    else await screen.findByText('Choose your password');
    await act(async () => {});

    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(server.sent(PUSH)).toEqual([]);
    expect(phone.listening()).toBe(0);
    expect(Notifications.clearLastNotificationResponse).not.toHaveBeenCalled();
  });
});

describe('for each user anew', () => {
  test('once the first password is saved the phone registers, and a tap made meanwhile opens the inbox', async () => {
    phone.allow(GRANTED);
    phone.tap();
    const server = fakeServer();
    server.on(PUSH);
    server.on('GET /notifications', { body: [] });
    server.on('POST /notifications/read');
    showScreens(server, '/', 'parent', { mustChangePassword: true });
    fireEvent.changeText(await screen.findByLabelText('Password you were given'), 'given-pass');
    fireEvent.changeText(screen.getByLabelText('New password'), 'my-own-pass');
    fireEvent.changeText(screen.getByLabelText('New password again'), 'my-own-pass');
    server.on('POST /me/password');
    server.on('GET /me', { body: makeMe('parent') });
    expect(server.sent(PUSH)).toEqual([]);

    fireEvent.press(screen.getByText('Save password'));
    expect(await screen.findByText('Nothing yet')).toBeTruthy();
    await waitFor(() => expect(server.sent(PUSH)).toHaveLength(1));
  });

  test('the next user to sign in on the phone registers it again', async () => {
    phone.allow(GRANTED);
    const server = await signIn();
    await waitFor(() => expect(server.sent(PUSH)).toHaveLength(1));
    server.on('GET /me', { status: 401, body: { error: 'Please log in again.' } });
    act(() => phone.arrive());

    server.on('POST /auth/login', { body: { token: 'B' } });
    server.on('GET /me', { body: makeMe('parent', { id: 8, name: 'Nimal Silva' }) });
    fireEvent.changeText(await screen.findByLabelText('Login ID'), 'ABC-P002');
    fireEvent.changeText(screen.getByLabelText('Password'), 'password1');
    fireEvent.press(screen.getByText('Log in'));
    await screen.findByText('Hello, Nimal');
    await waitFor(() => expect(server.sent(PUSH)).toHaveLength(2));
    expect(server.sent(PUSH)[1].headers.Authorization).toBe('Bearer B');
    expect(phone.listening()).toBe(1);
  });
});

describe('while the app runs', () => {
  test("an arriving notification reloads Me, so the bell's count follows without a tap", async () => {
    const server = await signIn({ unread: 0 });
    expect(screen.getByLabelText('Notifications')).toBeTruthy();

    server.on('GET /me', { body: makeMe('parent', { unread: 3 }) });
    act(() => phone.arrive());
    expect(await screen.findByLabelText('Notifications, 3 new')).toBeTruthy();
  });

  test('signing out stops the listening', async () => {
    const server = await signIn();
    expect(phone.listening()).toBe(1);
    server.on('GET /me', { status: 401, body: { error: 'Please log in again.' } });
    act(() => phone.arrive());
    await screen.findByText('Log in to your account');
    expect(phone.listening()).toBe(0);
  });
});

describe('tapping a notification', () => {
  test('opens the inbox once and clears the tap', async () => {
    const server = await signIn();
    server.on('GET /notifications', { body: [] });
    server.on('POST /notifications/read');

    act(() => phone.tap());
    expect(await screen.findByText('Nothing yet')).toBeTruthy();
    expect(Notifications.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(server.sent('GET /notifications')).toHaveLength(1);
  });

  test('a tap that started the app opens the inbox once the user is restored', async () => {
    phone.tap();
    const server = fakeServer();
    const me = server.hold('GET /me');
    server.on('GET /notifications', { body: [] });
    server.on('POST /notifications/read');
    showScreens(server, '/', 'parent');
    await waitFor(() => expect(server.sent('GET /me')).toHaveLength(1));
    expect(Notifications.clearLastNotificationResponse).not.toHaveBeenCalled();

    await act(async () => me.release({ body: makeMe('parent') }));
    expect(await screen.findByText('Nothing yet')).toBeTruthy();
    expect(Notifications.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
  });

  test('a button of a notification other than the default action opens nothing', async () => {
    const server = await signIn();
    act(() => phone.tap('reply'));
    await act(async () => {});
    expect(screen.getByText('No children linked yet')).toBeTruthy();
    expect(server.sent('GET /notifications')).toEqual([]);
    expect(Notifications.clearLastNotificationResponse).not.toHaveBeenCalled();
  });
});
