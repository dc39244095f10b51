/*
 * Opens the email piece as a route of its own, without parameters.
 */
import { later } from '@/features/navigation/later';

const Email = later('Email');

export default function EmailRoute() {
  return <Email />;
}
