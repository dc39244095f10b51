/*
 * Renders HomeworkList for the student in the path, with its back flag switched on.
 */
import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const HomeworkList = later('HomeworkList');

export default function StudentHomework() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <HomeworkList studentId={idParam(id)} back />;
}
