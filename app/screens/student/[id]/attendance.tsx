/*
 * Passes the path's id through idParam and on to StudentAttendance as studentId, with no role
 * check here.
 */
import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const StudentAttendance = later('StudentAttendance');

export default function StudentAttendanceRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <StudentAttendance studentId={idParam(id)} />;
}
