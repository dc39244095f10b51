import { useLocalSearchParams } from 'expo-router';
import { OnlyFor } from '@/core/OnlyFor';
import { idParam } from '@/core/routes';
import { Fee } from '@/features/fees/Fee';
import { Fees } from '@/features/fees/Fees';
import { ListDetail } from '@/kit';

export default function FeesTab() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const chosen = id === undefined ? undefined : idParam(id);
  return (
    <OnlyFor roles={['admin']}>
      <ListDetail
        list={<Fees chosen={chosen} />}
        detail={chosen === undefined ? null : <Fee key={chosen} id={chosen} />}
        placeholder={{ icon: 'cash-outline', title: 'Choose a fee to see its payments' }}
      />
    </OnlyFor>
  );
}
