/*
 * Turns the path's id into the sessionId that Roster takes, by way of idParam.
 */
import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const Roster = later('Roster');

export default function RosterRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Roster sessionId={idParam(id)} />;
}
