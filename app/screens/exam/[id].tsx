import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { ExamMarks } from '@/features/exams/ExamMarks';

export default function ExamRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ExamMarks id={idParam(id)} />;
}
