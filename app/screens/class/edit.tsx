import { useLocalSearchParams } from 'expo-router';
import { EditClass } from '../../features/classes/EditClass';

export default function EditClassRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <EditClass id={id || undefined} />;
}
