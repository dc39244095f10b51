import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { NewExam } from '@/features/exams/NewExam';

export default function NewExamRoute() {
  const { classId } = useLocalSearchParams<{ classId: string }>();
  return <NewExam classId={idParam(classId)} />;
}
