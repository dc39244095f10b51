import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { C } from '@/kit';
import { registerPushToken } from './requests';

/**
 * Registers this phone for the signed-in user's notifications. A user who says no, or who said
 * no for good, is left alone without an error; every other failure is the caller's to log.
 */
export async function register(): Promise<void> {
  // Android shows notifications only through a channel; elsewhere this does nothing.
  await Notifications.setNotificationChannelAsync('default', {
    name: 'Nestory',
    importance: Notifications.AndroidImportance.HIGH,
    lightColor: C.primary,
  });

  let { granted, canAskAgain } = await Notifications.getPermissionsAsync();
  if (!granted && canAskAgain) ({ granted } = await Notifications.requestPermissionsAsync());
  if (!granted) return;

  const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId: pushProjectId() });
  await registerPushToken({ token });
}

/** The build's project with the push service, from app.json (`extra.eas.projectId`). */
function pushProjectId(): string {
  const projectId: unknown = Constants.expoConfig?.extra?.eas?.projectId;
  if (typeof projectId !== 'string' || projectId === '') {
    throw new Error('this build has no push project identifier (extra.eas.projectId in app.json)');
  }
  return projectId;
}
