import { Overview } from './Overview';

/** A student's overview opened from their person record. */
export function StudentOverview({ studentId, name }: { studentId: number; name?: string }) {
  return <Overview studentId={studentId} title={name || 'Student'} back />;
}
