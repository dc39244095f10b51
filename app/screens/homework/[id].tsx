import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { HomeworkDetail } from '@/features/homework/HomeworkDetail';

export default function HomeworkDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <HomeworkDetail id={idParam(id)} />;
}
