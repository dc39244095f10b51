import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { StudentAttendance } from '@/features/attendance/history/StudentAttendance';

export default function StudentAttendanceRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <StudentAttendance studentId={idParam(id)} />;
}
