import { router } from 'expo-router';
import { IconButton } from '@/kit';
import { routes } from '@/core/routes';

/** Opens the inbox; filled while something is unread. */
export function NotificationBell({ unread }: { unread: number }) {
  const some = unread > 0;
  return (
    <IconButton
      name={some ? 'notifications' : 'notifications-outline'}
      label={some ? `Notifications, ${unread} new` : 'Notifications'}
      onPress={() => router.push(routes.notifications())}
    />
  );
}
