import { useLocalSearchParams } from 'expo-router';
import { OnlyFor } from '@/core/OnlyFor';
import { idParam } from '@/core/routes';
import { Person } from '@/features/people/Person';

export default function PersonRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <OnlyFor roles={['admin']}>
      <Person id={idParam(id)} />
    </OnlyFor>
  );
}
