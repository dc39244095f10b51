import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { ScanCards } from '@/features/attendance/cards/ScanCards';

export default function ScanCardsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ScanCards sessionId={idParam(id)} />;
}
