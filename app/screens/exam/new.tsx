/*
 * Starts a new exam for a class; the path has no segment for `classId`, so links here must pass it
 * as a query parameter.
 */
import { useLocalSearchParams } from 'expo-router';
import { idParam } from '@/core/routes';
import { later } from '@/features/navigation/later';

const NewExam = later('NewExam');

export default function NewExamRoute() {
  const { classId } = useLocalSearchParams<{ classId: string }>();
  return <NewExam classId={idParam(classId)} />;
}
