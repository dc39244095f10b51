import { OnlyFor } from '@/core/OnlyFor';
import { Classes } from '@/features/classes/Classes';

export default function ClassesTab() {
  return (
    <OnlyFor roles={['admin', 'teacher']}>
      <Classes />
    </OnlyFor>
  );
}
