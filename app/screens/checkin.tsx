/*
 * Opens check-in as a route of its own, with no parameters.
 */
import { later } from '@/features/navigation/later';

const CheckIn = later('CheckIn');

export default function CheckInRoute() {
  return <CheckIn />;
}
