/*
 * Fetches the teachers, plus the class when an id is given, and mounts the form only once
 * everything needed has arrived, so its fields can start from a finished record.
 */
import { allLoaded, useData } from '@/core/useData';
import { Screen } from '@/kit';
import { users } from '@/features/people/requests';
import { ClassForm } from './ClassForm';
import { classRecord } from './requests';

/** Creates a class, or changes or archives the class `id`. */
export function EditClass({ id }: { id?: number }) {
  const teachers = useData(users('teacher'));
  const klass = useData(id !== undefined ? classRecord(id) : null);
  // A new class waits for the teachers alone.
  const load = allLoaded(id !== undefined ? [teachers, klass] : [teachers]);

  return (
    <Screen title={id !== undefined ? 'Edit class' : 'New class'} load={load}>
      {load.data && <ClassForm record={klass.data} teachers={teachers.data ?? []} />}
    </Screen>
  );
}
