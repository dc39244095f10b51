/*
 * Opens the marks of the exam whose id is the address's last segment, converted by `idParam`
 * first.
 */
import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const ExamMarks = later('ExamMarks');

export default function ExamRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ExamMarks id={idParam(id)} />;
}
