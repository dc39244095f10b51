/*
 * Pairs the people list with the record of the person named by the address's `id`, for admins.
 */
import { useLocalSearchParams } from 'expo-router';
import { OnlyFor } from '@/core/OnlyFor';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';
import { ListDetail } from '@/kit';

const People = later('People');
const Person = later('Person');

export default function PeopleTab() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // The address holds the choice, so list and record read the same `chosen` and cannot disagree
  // about who is picked.
  const chosen = id === undefined ? undefined : idParam(id);
  return (
    <OnlyFor roles={['admin']}>
      <ListDetail
        list={<People chosen={chosen} />}
        detail={chosen === undefined ? null : <Person key={chosen} id={chosen} />}
        placeholder={{ icon: 'people-outline', title: 'Choose a person to see their record' }}
      />
    </OnlyFor>
  );
}
