/*
 * Draws the profile tab; it reads nothing from the address.
 */
import { later } from '@/features/navigation/later';

const Profile = later('Profile');

export default function ProfileTab() {
  return <Profile />;
}
