import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { AddStudents } from '@/features/classes/AddStudents';

export default function AddStudentsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <AddStudents id={idParam(id)} />;
}
