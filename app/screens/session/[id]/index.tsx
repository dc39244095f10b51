import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { Roster } from '@/features/attendance/roster/Roster';

export default function RosterRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Roster sessionId={idParam(id)} />;
}
