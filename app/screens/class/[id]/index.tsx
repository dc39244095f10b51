/*
 * Opens a class on its own route, with the same `ClassScreen` the classes tab shows as its detail.
 */
import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const ClassScreen = later('ClassScreen');

export default function ClassRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ClassScreen id={idParam(id)} />;
}
