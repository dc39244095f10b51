import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { LiveQr } from '@/features/attendance/live/LiveQr';

export default function LiveQrRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <LiveQr sessionId={idParam(id)} />;
}
