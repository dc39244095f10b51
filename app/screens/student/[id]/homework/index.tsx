import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { HomeworkList } from '@/features/homework/HomeworkList';

export default function StudentHomework() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <HomeworkList studentId={idParam(id)} back />;
}
