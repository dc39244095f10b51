/*
 * Renders Notifications with no parameters and no role check here.
 */
import { later } from '@/features/navigation/later';

const Notifications = later('Notifications');

export default function NotificationsRoute() {
  return <Notifications />;
}
