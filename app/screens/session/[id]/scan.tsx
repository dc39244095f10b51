/*
 * Gives ScanCards its sessionId from the path's id, by way of idParam.
 */
import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const ScanCards = later('ScanCards');

export default function ScanCardsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ScanCards sessionId={idParam(id)} />;
}
