import { useLocalSearchParams } from 'expo-router';
import { OnlyFor } from '@/core/OnlyFor';
import { Institute } from '@/features/institutes/Institute';

export default function InstituteRoute() {
  const { code } = useLocalSearchParams<{ code: string }>();
  return (
    <OnlyFor roles={['owner']}>
      <Institute code={code} />
    </OnlyFor>
  );
}
