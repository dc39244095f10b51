import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { Results } from '@/features/exams/Results';

export default function ResultsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Results studentId={idParam(id)} />;
}
