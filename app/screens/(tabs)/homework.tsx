/*
 * Gives teachers the homework list paired with the homework named in the address, and every other
 * role the list alone, whatever `id` the address holds.
 */
import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { useMe } from '@/core/signIn';
import { later } from '@/features/navigation/later';
import { ListDetail } from '@/kit';

const HomeworkDetail = later('HomeworkDetail');
const HomeworkTab = later('HomeworkTab');

export default function HomeworkTabRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // Both hooks run before the early return below, so their order stays the same if the role
  // changes.
  const teacher = useMe().role === 'teacher';
  // A student's own list opens each homework as a screen of its own, with its steps.
  if (!teacher) return <HomeworkTab />;
  const chosen = id === undefined ? undefined : idParam(id);
  return (
    <ListDetail
      list={<HomeworkTab />}
      detail={chosen === undefined ? null : <HomeworkDetail key={chosen} id={chosen} />}
      placeholder={{ icon: 'document-text-outline', title: 'Choose a homework to see it here' }}
    />
  );
}
