/*
 * Renders StudentOverview for the id in the path; name is optional and goes on unchanged,
 * undefined when absent.
 */
import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const StudentOverview = later('StudentOverview');

export default function StudentOverviewRoute() {
  const { id, name } = useLocalSearchParams<{ id: string; name?: string }>();
  return <StudentOverview studentId={idParam(id)} name={name} />;
}
