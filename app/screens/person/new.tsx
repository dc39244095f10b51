import { useLocalSearchParams } from 'expo-router';
import { OnlyFor } from '@/core/OnlyFor';
import { NewPerson } from '@/features/people/NewPerson';
import { roleParam } from '@/features/people/roles';

export default function NewPersonRoute() {
  const { role } = useLocalSearchParams<{ role?: string }>();
  return (
    <OnlyFor roles={['admin']}>
      <NewPerson role={roleParam(role)} />
    </OnlyFor>
  );
}
