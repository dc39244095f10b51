/*
 * Renders Person inside OnlyFor for admins, with the id from the path put through idParam first.
 */
import { useLocalSearchParams } from 'expo-router';
import { OnlyFor } from '@/core/OnlyFor';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const Person = later('Person');

export default function PersonRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <OnlyFor roles={['admin']}>
      <Person id={idParam(id)} />
    </OnlyFor>
  );
}
