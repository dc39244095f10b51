import type { AssignmentSummary } from '@nestory/contract';
import { router } from 'expo-router';
import { routes } from '@/core/routes';
import { Pill, Row } from '@/kit';
import { assignmentPill, assignmentProgress } from './groups';

export interface AssignmentRowProps {
  a: AssignmentSummary;
  /** Adds the class's name and subject on a line of their own; off in a class's own list. */
  showClass?: boolean;
  /** In place of opening the homework's own screen, such as opening it beside the list. */
  onOpen?: () => void;
}

/** One homework in a staff list; opens the homework. */
export function AssignmentRow({ a, showClass = false, onOpen }: AssignmentRowProps) {
  const pill = assignmentPill(a);
  const progress = assignmentProgress(a);
  return (
    <Row
      title={a.title}
      subtitle={showClass ? `${a.name} • ${a.subject}\n${progress}` : progress}
      right={pill ? <Pill label={pill.label} tone={pill.tone} /> : undefined}
      onPress={onOpen ?? (() => router.push(routes.homeworkDetail(a.id)))}
    />
  );
}
