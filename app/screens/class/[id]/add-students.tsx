/*
 * Takes the class id from the address's `[id]` segment, passes it through `idParam` and gives the
 * result to `AddStudents`.
 */
import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const AddStudents = later('AddStudents');

export default function AddStudentsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <AddStudents id={idParam(id)} />;
}
