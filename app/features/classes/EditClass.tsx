import type { ClassRecord, UserSummary } from '@nestory/contract';
import { useData } from '../../core/useData';
import { Screen } from '../../kit';
import { ClassForm } from './ClassForm';
import { allLoaded } from './loads';

/** Creates a class, or changes or archives the class `id`. */
export function EditClass({ id }: { id?: number }) {
  const teachers = useData<UserSummary[]>('/users?role=teacher');
  const klass = useData<ClassRecord>(id !== undefined ? `/classes/${id}` : null);
  const load = allLoaded(id !== undefined ? [teachers, klass] : [teachers]);

  return (
    <Screen title={id !== undefined ? 'Edit class' : 'New class'} load={load}>
      {load.data && <ClassForm record={klass.data} teachers={teachers.data ?? []} />}
    </Screen>
  );
}
