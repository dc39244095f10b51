import { OnlyFor } from '@/core/OnlyFor';
import { Fees } from '@/features/fees/Fees';

export default function FeesTab() {
  return (
    <OnlyFor roles={['admin']}>
      <Fees />
    </OnlyFor>
  );
}
