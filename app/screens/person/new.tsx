import { useLocalSearchParams } from 'expo-router';
import { NewPerson } from '@/features/people/NewPerson';
import { roleParam } from '@/features/people/roles';

export default function NewPersonRoute() {
  const { role } = useLocalSearchParams<{ role?: string }>();
  return <NewPerson role={roleParam(role)} />;
}
