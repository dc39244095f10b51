/*
 * Fetches one student's homework, has studentGroups split it into what is to do and what is done,
 * and shows the group picked on the tabs. The split is worked out again on each render from the
 * loaded data, so both tab counts and the rows come from the same answer. Pressing a row opens the
 * work screen for that student and that homework.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { routes } from '@/core/routes';
import { useData } from '@/core/useData';
import { date, Empty, List, Pill, Row, Screen, Tabs } from '@/kit';
import { homeworkPill, studentGroups } from './groups';
import { studentHomework } from './requests';

type Group = 'todo' | 'done';

/**
 * `as const` keeps each icon name as its literal type, where a plain object would widen it to
 * string.
 */
const EMPTY = {
  todo: { icon: 'happy-outline', title: 'Nothing to do' },
  done: { icon: 'document-text-outline', title: 'Nothing submitted yet' },
} as const;

export interface HomeworkListProps {
  studentId: number;
  /**
   * HomeworkTab passes false, as a tab has no screen to go back to.
   */
  back: boolean;
}

/** One student's homework: what is still to do, and what was handed in. */
export function HomeworkList({ studentId, back }: HomeworkListProps) {
  const load = useData(studentHomework(studentId));
  const [group, setGroup] = useState<Group>('todo');
  // The empty array stands in until the first answer arrives, so the counts and the list below
  // need no check of their own.
  const groups = studentGroups(load.data ?? []);
  const shown = groups[group];

  return (
    <Screen title="Homework" back={back} load={load}>
      <Tabs
        options={[
          { value: 'todo', label: `To do (${groups.todo.length})` },
          { value: 'done', label: `Submitted (${groups.done.length})` },
        ]}
        value={group}
        onChange={setGroup}
      />
      {shown.length === 0 ? (
        <Empty icon={EMPTY[group].icon} title={EMPTY[group].title} />
      ) : (
        <List>
          {shown.map((item) => {
            const pill = homeworkPill(item);
            return (
              <Row
                key={item.id}
                title={item.title}
                subtitle={`${item.subject} • Due ${date(item.due_at)}`}
                right={<Pill label={pill.label} tone={pill.tone} />}
                onPress={() => router.push(routes.homeworkWork(studentId, item.id))}
              />
            );
          })}
        </List>
      )}
    </Screen>
  );
}
