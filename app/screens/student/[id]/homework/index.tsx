import { useLocalSearchParams } from 'expo-router';
import { HomeworkList } from '../../../../features/homework/HomeworkList';

export default function StudentHomework() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <HomeworkList studentId={id} back />;
}
