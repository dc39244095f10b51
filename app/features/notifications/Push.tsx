import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { routes } from '@/core/routes';
import { useAuth } from '@/core/signIn';
import { register } from './register';

// Once, as this module loads: a notification that arrives while the app is in front shows as a
// banner with its sound and stays in the phone's list; the app icon's badge is left alone.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

/**
 * Push for the signed-in user, drawing nothing: registers the phone, reloads `Me` when a
 * notification arrives so the bell's count follows, and opens the inbox when one is tapped.
 */
export function Push() {
  const { refresh } = useAuth();
  const response = Notifications.useLastNotificationResponse();

  useEffect(() => {
    register().catch((failure: unknown) => console.log('Phone notifications are off:', failure));
  }, []);

  useEffect(() => {
    const arrivals = Notifications.addNotificationReceivedListener(() => void refresh());
    return () => arrivals.remove();
  }, [refresh]);

  // Also a tap that started the app, or one made before this user's app was shown; cleared so
  // it is handled once.
  useEffect(() => {
    if (response?.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    Notifications.clearLastNotificationResponse();
    router.navigate(routes.notifications());
  }, [response]);

  return null;
}
