import { useLocalSearchParams } from 'expo-router';
import { OnlyFor } from '@/core/OnlyFor';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const EditClass = later('EditClass');

export default function EditClassRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // No id, or an empty one, is a new class.
  return (
    <OnlyFor roles={['admin']}>
      <EditClass id={id ? idParam(id) : undefined} />
    </OnlyFor>
  );
}
