import { useLocalSearchParams } from 'expo-router';
import { Overview } from './Overview';

/** A student's overview opened from their person record. */
export function StudentOverview() {
  const { id, name } = useLocalSearchParams<{ id: string; name?: string }>();
  return <Overview studentId={Number(id)} title={name || 'Student'} back />;
}
