/*
 * Passes the path's id through idParam and on to StudentCard as its studentId.
 */
import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const StudentCard = later('StudentCard');

export default function StudentCardRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <StudentCard studentId={idParam(id)} />;
}
