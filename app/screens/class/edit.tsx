import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { EditClass } from '@/features/classes/EditClass';

export default function EditClassRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // No id, or an empty one, is a new class.
  return <EditClass id={id ? idParam(id) : undefined} />;
}
