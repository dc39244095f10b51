import { useLocalSearchParams } from 'expo-router';
import { OnlyFor } from '@/core/OnlyFor';
import { idParam } from '@/core/routes';
import { Fee } from '@/features/fees/Fee';

export default function FeeRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <OnlyFor roles={['admin']}>
      <Fee id={idParam(id)} />
    </OnlyFor>
  );
}
