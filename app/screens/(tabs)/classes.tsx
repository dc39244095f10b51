import { useLocalSearchParams } from 'expo-router';
import { OnlyFor } from '@/core/OnlyFor';
import { idParam } from '@/core/routes';
import { ClassScreen } from '@/features/classes/ClassScreen';
import { Classes } from '@/features/classes/Classes';
import { ListDetail } from '@/kit';

export default function ClassesTab() {
  const { id } = useLocalSearchParams<{ id?: string }>();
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
