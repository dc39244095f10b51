/*
 * Takes the id from the path, puts it through idParam and hands the result to HomeworkDetail.
 */
import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const HomeworkDetail = later('HomeworkDetail');

export default function HomeworkDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <HomeworkDetail id={idParam(id)} />;
}
