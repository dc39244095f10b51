/*
 * Passes the path's id through idParam and on to Results as its studentId.
 */
import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const Results = later('Results');

export default function ResultsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Results studentId={idParam(id)} />;
}
