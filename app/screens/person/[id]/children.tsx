/*
 * Renders Children inside OnlyFor for admins, with the person's id from the path put through
 * idParam first.
 */
import { useLocalSearchParams } from 'expo-router';
import { OnlyFor } from '@/core/OnlyFor';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const Children = later('Children');

export default function ChildrenRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <OnlyFor roles={['admin']}>
      <Children id={idParam(id)} />
    </OnlyFor>
  );
}
