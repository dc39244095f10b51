import { router } from 'expo-router';
import { IconButton } from '@/kit';
import { routes } from '@/core/routes';

/** Opens the inbox; filled, with the count on it, while something is unread. */
export function NotificationBell({ unread }: { unread: number }) {
  const some = unread > 0;
  return (
    <IconButton
      name={some ? 'notifications' : 'notifications-outline'}
      label={some ? `Notifications, ${unread} new` : 'Notifications'}
      badge={some ? (unread > 9 ? '9+' : String(unread)) : undefined}
      onPress={() => router.push(routes.notifications())}
    />
  );
}
