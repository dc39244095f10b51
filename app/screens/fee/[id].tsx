/*
 * Opens one fee on its own route, behind the same admin gate as the fees tab, which shows this
 * `Fee` as its detail.
 */
import { useLocalSearchParams } from 'expo-router';
import { OnlyFor } from '@/core/OnlyFor';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const Fee = later('Fee');

export default function FeeRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <OnlyFor roles={['admin']}>
      <Fee id={idParam(id)} />
    </OnlyFor>
  );
}
