import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { Submission } from '@/features/homework/Submission';

export default function SubmissionRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Submission id={idParam(id)} />;
}
