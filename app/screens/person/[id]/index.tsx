import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { Person } from '@/features/people/Person';

export default function PersonRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Person id={idParam(id)} />;
}
