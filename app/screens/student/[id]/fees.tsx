import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { StudentFees } from '@/features/fees/StudentFees';

export default function StudentFeesRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <StudentFees studentId={idParam(id)} />;
}
