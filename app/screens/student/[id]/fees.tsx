/*
 * Passes the path's id through idParam and on to StudentFees as its studentId.
 */
import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const StudentFees = later('StudentFees');

export default function StudentFeesRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <StudentFees studentId={idParam(id)} />;
}
