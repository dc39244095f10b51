/*
 * Draws the home tab from a direct import, where the other tabs go through `later`.
 */
import { Home } from '@/features/dashboards/home/Home';

export default function HomeTab() {
  return <Home />;
}
