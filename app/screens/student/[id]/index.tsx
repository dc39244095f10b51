import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { StudentOverview } from '@/features/dashboards/overview/StudentOverview';

export default function StudentOverviewRoute() {
  const { id, name } = useLocalSearchParams<{ id: string; name?: string }>();
  return <StudentOverview studentId={idParam(id)} name={name} />;
}
