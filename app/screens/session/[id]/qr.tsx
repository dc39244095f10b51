/*
 * Gives LiveQr its sessionId from the path's id, by way of idParam.
 */
import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const LiveQr = later('LiveQr');

export default function LiveQrRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <LiveQr sessionId={idParam(id)} />;
}
