/*
 * Reads two ids from the path, the student's and the homework's, and puts both through idParam for
 * HomeworkWork.
 */
import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const HomeworkWork = later('HomeworkWork');

export default function HomeworkWorkRoute() {
  const { id, hw } = useLocalSearchParams<{ id: string; hw: string }>();
  return <HomeworkWork studentId={idParam(id)} hw={idParam(hw)} />;
}
