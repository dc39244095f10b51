import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { Children } from '@/features/people/Children';

export default function ChildrenRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Children id={idParam(id)} />;
}
