/*
 * Loads one class's homework and hands the result to a shared list, with a button above it that
 * opens the homework form with this class's id filled in.
 */
import { router } from 'expo-router';
import { routes } from '@/core/routes';
import { useData } from '@/core/useData';
import { Button, Empty } from '@/kit';
import { AssignmentRow } from '@/features/homework/AssignmentRow';
import { classAssignments } from '@/features/homework/requests';
import { SectionList } from './SectionList';

/** The class's homework in the server's order, and a way to set more. */
export function ClassHomework({ classId }: { classId: number }) {
  // The request depends on the class id alone, so no homework is asked for until this section is
  // drawn.
  const assignments = useData(classAssignments(classId));
  return (
    <>
      <Button label="Create homework" icon="add" onPress={() => router.push(routes.homeworkForm({ classId }))} />
      <SectionList
        load={assignments}
        empty={<Empty icon="document-text-outline" title="No homework yet" />}
        row={(a) => <AssignmentRow key={a.id} a={a} />}
      />
    </>
  );
}
