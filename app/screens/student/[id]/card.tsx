import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { StudentCard } from '@/features/attendance/cards/StudentCard';

export default function StudentCardRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <StudentCard studentId={idParam(id)} />;
}
