/*
 * Renders ImportPeople, built once at module load through later.
 */
import { later } from '@/features/navigation/later';

const ImportPeople = later('ImportPeople');

export default function ImportPeopleScreen() {
  return <ImportPeople />;
}
