/*
 * Shows one institute to owners only; the code goes on as the text it arrived as, with no idParam.
 */
import { useLocalSearchParams } from 'expo-router';
import { OnlyFor } from '@/core/OnlyFor';
import { later } from '@/features/navigation/later';

const Institute = later('Institute');

export default function InstituteRoute() {
  const { code } = useLocalSearchParams<{ code: string }>();
  return (
    <OnlyFor roles={['owner']}>
      <Institute code={code} />
    </OnlyFor>
  );
}
