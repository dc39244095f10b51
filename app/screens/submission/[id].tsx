/*
 * Passes the path's id through idParam and on to Submission under the same name.
 */
import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const Submission = later('Submission');

export default function SubmissionRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Submission id={idParam(id)} />;
}
