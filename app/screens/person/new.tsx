/*
 * Renders NewPerson for admins; the role is optional in the query, so roleParam is also called
 * with undefined.
 */
import { useLocalSearchParams } from 'expo-router';
import { OnlyFor } from '@/core/OnlyFor';
import { roleParam } from '@/features/people/roles';
import { later } from '@/features/navigation/later';

const NewPerson = later('NewPerson');

export default function NewPersonRoute() {
  const { role } = useLocalSearchParams<{ role?: string }>();
  return (
    <OnlyFor roles={['admin']}>
      <NewPerson role={roleParam(role)} />
    </OnlyFor>
  );
}
