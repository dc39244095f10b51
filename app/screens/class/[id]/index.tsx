import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { ClassScreen } from '@/features/classes/ClassScreen';

export default function ClassRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ClassScreen id={idParam(id)} />;
}
