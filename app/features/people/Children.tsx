import { router } from 'expo-router';
import { useState } from 'react';
import { routes } from '@/core/routes';
import { useAction } from '@/core/useAction';
import { allLoaded, useData } from '@/core/useData';
import { Button, Check, ListScreen, Pill, SearchField, toggled } from '@/kit';
import { setChildren, user, users } from './requests';
import { childChoices } from './search';

/** A parent's children, chosen among the institute's students and saved as one set. */
export function Children({ id }: { id: number }) {
  const parent = useData(user(id));
  const students = useData(users('student'));
  const [search, setSearch] = useState('');
  // Null until the first tap: until then the choice is the parent's children as last loaded.
  const [own, setOwn] = useState<number[] | null>(null);
  const { busy, run } = useAction();

  const children = (parent.data?.children ?? []).map((child) => child.id);
  const chosen = own ?? children;
  const shown = childChoices(students.data ?? [], new Set([...children, ...chosen]), search);

  const save = () =>
    run(async () => {
      await setChildren(id, { studentIds: chosen });
      // Back to the parent's record: below in the stack, or in this screen's place after adding the parent.
      router.dismissTo(routes.person(id));
    });

  return (
    <ListScreen
      title="Choose children"
      eyebrow={parent.data?.name}
      load={allLoaded([parent, students])}
      footer={<Button label="Save" onPress={() => void save()} busy={busy} />}
      rows={shown}
      rowKey={(student) => student.id}
      renderRow={(student) => (
        <Check
          on={chosen.includes(student.id)}
          onPress={() => setOwn((now) => toggled(now ?? chosen, student.id))}
          title={student.name}
          subtitle={student.login_id}
          right={student.active ? undefined : <Pill label="Inactive" tone="grey" />}
        />
      )}
    >
      <SearchField placeholder="Name or login ID" value={search} onChange={setSearch} />
    </ListScreen>
  );
}
