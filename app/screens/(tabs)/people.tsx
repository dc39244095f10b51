import { OnlyFor } from '@/core/OnlyFor';
import { People } from '@/features/people/People';

export default function PeopleTab() {
  return (
    <OnlyFor roles={['admin']}>
      <People />
    </OnlyFor>
  );
}
