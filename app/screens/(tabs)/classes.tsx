/*
 * Hands `ListDetail` the class list and, when the address carries an `id`, that class's record,
 * all inside a gate for admins and teachers.
 */
import { useLocalSearchParams } from 'expo-router';
import { OnlyFor } from '@/core/OnlyFor';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';
import { ListDetail } from '@/kit';

const ClassScreen = later('ClassScreen');
const Classes = later('Classes');

export default function ClassesTab() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // Only a missing `id` means no choice; an empty one still goes through `idParam`.
  const chosen = id === undefined ? undefined : idParam(id);
  return (
    <OnlyFor roles={['admin', 'teacher']}>
      <ListDetail
        list={<Classes />}
        detail={chosen === undefined ? null : <ClassScreen key={chosen} id={chosen} />}
        placeholder={{ icon: 'book-outline', title: 'Choose a class to see it here' }}
      />
    </OnlyFor>
  );
}
