import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { Fee } from '@/features/fees/Fee';

export default function FeeRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Fee id={idParam(id)} />;
}
