// Test support: a stand-in for expo-notifications, the phone's side of push, which jest cannot
// run. Every app suite gets it (jest.setup.ts); by default the phone has refused notifications
// for good, so push stays quiet unless a test scripts it with `phone`. Not part of the app.
import { useSyncExternalStore } from 'react';

type Permission = { granted: boolean; canAskAgain: boolean };
type Response = { actionIdentifier: string; notification: { request: { identifier: string } } };
type Listener = () => void;

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
export const AndroidImportance = { DEFAULT: 3, HIGH: 4, MAX: 5 } as const;

const state = {
  permission: { granted: false, canAskAgain: false } as Permission,
  /** What the user answers when asked. */
  answer: { granted: false, canAskAgain: false } as Permission,
  token: 'ExponentPushToken[phone]',
  response: null as Response | null,
  arrivals: new Set<Listener>(),
  responseWatchers: new Set<Listener>(),
};

function setResponse(response: Response | null) {
  state.response = response;
  state.responseWatchers.forEach((watch) => watch());
}

export const setNotificationHandler = jest.fn();
export const setNotificationChannelAsync = jest.fn(async () => null);
export const getPermissionsAsync = jest.fn(async () => ({ ...state.permission }));
export const requestPermissionsAsync = jest.fn(async () => ({ ...state.answer }));
export const getExpoPushTokenAsync = jest.fn(async (_options?: { projectId?: string }) => ({ type: 'expo', data: state.token }));
export const clearLastNotificationResponse = jest.fn(() => setResponse(null));

export function addNotificationReceivedListener(listener: Listener) {
  state.arrivals.add(listener);
  return { remove: () => state.arrivals.delete(listener) };
}

export function useLastNotificationResponse(): Response | null {
  return useSyncExternalStore(
    (watch) => {
      state.responseWatchers.add(watch);
      return () => state.responseWatchers.delete(watch);
    },
    () => state.response,
  );
}

/** Scripts the phone: its permission, the user's answer, and what the user does with notifications. */
export const phone = {
  reset() {
    state.permission = { granted: false, canAskAgain: false };
    state.answer = { granted: false, canAskAgain: false };
    state.response = null;
    state.arrivals.clear();
    state.responseWatchers.clear();
    for (const fake of [setNotificationChannelAsync, getPermissionsAsync, requestPermissionsAsync, getExpoPushTokenAsync, clearLastNotificationResponse]) {
      fake.mockClear();
    }
  },
  allow(permission: Permission, answer: Permission = permission) {
    state.permission = permission;
    state.answer = answer;
  },
  /** A notification arrives while the app runs. */
  arrive() {
    state.arrivals.forEach((listener) => listener());
  },
  /** The user taps a notification (`actionIdentifier` the default) or one of its buttons. */
  tap(actionIdentifier = DEFAULT_ACTION_IDENTIFIER) {
    setResponse({ actionIdentifier, notification: { request: { identifier: 'note' } } });
  },
  listening: () => state.arrivals.size,
};
