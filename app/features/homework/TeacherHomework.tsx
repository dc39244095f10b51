/*
 * Loads the homework for a teacher, sorts it with staffGroups into open, to review and closed, and
 * lists the group picked on the tabs. The list's `reload` is handed to a hook so that a change
 * made in the detail can refresh it. The button at the top opens an empty homework form.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { routes } from '@/core/routes';
import { useData } from '@/core/useData';
import { Button, Empty, List, Screen, Tabs, useDesk, useReloadOnDetailChange } from '@/kit';
import { AssignmentRow } from './AssignmentRow';
import { staffGroups } from './groups';
import { assignments } from './requests';

type Group = 'open' | 'review' | 'closed';

/**
 * Typed by Group, so adding a group without a title for its empty state does not compile.
 */
const EMPTY_TITLE: Record<Group, string> = {
  open: 'No open homework',
  review: 'Nothing to review',
  closed: 'No closed homework',
};

/** The homework a teacher can see: open, waiting for review, and closed; on a desk each opens beside the list. */
export function TeacherHomework() {
  const desk = useDesk();
  const load = useData(assignments());
  useReloadOnDetailChange(load.reload);
  const [group, setGroup] = useState<Group>('open');
  // The groups can overlap: homework past its due time with work still to review counts in both
  // `review` and `closed`, so the three counts may add up to more than was loaded.
  const groups = staffGroups(load.data ?? []);
  const shown = groups[group];

  return (
    <Screen title="Homework" back={false} load={load}>
      <Button label="Create homework" icon="add" onPress={() => router.push(routes.homeworkForm())} />
      <Tabs
        options={[
          { value: 'open', label: `Open (${groups.open.length})` },
          { value: 'review', label: `To review (${groups.review.length})` },
          { value: 'closed', label: `Closed (${groups.closed.length})` },
        ]}
        value={group}
        onChange={setGroup}
      />
      {shown.length === 0 ? (
        <Empty icon="document-text-outline" title={EMPTY_TITLE[group]} />
      ) : (
        <List>
          {shown.map((a) => (
            <AssignmentRow key={a.id} a={a} showClass onOpen={desk ? () => router.navigate(routes.homework(a.id)) : undefined} />
          ))}
        </List>
      )}
    </Screen>
  );
}
