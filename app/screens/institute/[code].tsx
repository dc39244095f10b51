import { useLocalSearchParams } from 'expo-router';
import { Institute } from '@/features/institutes/Institute';

export default function InstituteRoute() {
  const { code } = useLocalSearchParams<{ code: string }>();
  return <Institute code={code} />;
}
