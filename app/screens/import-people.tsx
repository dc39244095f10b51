import { ImportPeople } from '@/features/imports/ImportPeople';

export default function ImportPeopleScreen() {
  return <ImportPeople />;
}
