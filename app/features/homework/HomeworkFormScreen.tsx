import type { AssignmentDetail } from '@nestory/contract';
import { useState } from 'react';
import { useData } from '@/core/useData';
import { Screen } from '@/kit';
import { HomeworkForm } from './HomeworkForm';
import { assignment } from './requests';

/** The form for a new homework, or for editing `id` once it has loaded. */
export function HomeworkFormScreen({ id, classId }: { id?: number; classId?: number }) {
  if (id === undefined) return <HomeworkForm classId={classId} />;
  return <EditHomework id={id} />;
}

function EditHomework({ id }: { id: number }) {
  const load = useData(assignment(id));
  // The first answer only: a reload on regaining focus must not overwrite what was typed.
  const [first, setFirst] = useState<AssignmentDetail>();
  if (load.data && !first) setFirst(load.data);
  if (!first) return <Screen title="Edit homework" load={load} />;
  return <HomeworkForm stored={first} />;
}
