import { useState } from 'react';
import { goBack } from '@/core/navigation';
import { useAction } from '@/core/useAction';
import { allLoaded, useData } from '@/core/useData';
import { Button, Check, Empty, ListScreen, SearchField, toggled } from '@/kit';
import { users } from '@/features/people/requests';
import { addLabel, candidates } from './candidates';
import { classTitle } from './classText';
import { addStudent, classRecord } from './requests';

/** Puts chosen students into a class, one request each, in the order they were chosen. */
export function AddStudents({ id }: { id: number }) {
  const klass = useData(classRecord(id));
  const students = useData(users('student'));
  const [search, setSearch] = useState('');
  // Independent of the search: students chosen and then hidden by it are still added.
  const [chosen, setChosen] = useState<number[]>([]);
  const { busy, run } = useAction();

  const shown = candidates(students.data ?? [], klass.data?.students ?? [], search);

  const add = () =>
    run(async () => {
      for (const studentId of chosen) {
        try {
          await addStudent(id, { studentId });
        } catch (failure) {
          // Those already added leave the candidates; the rest stay chosen for another try.
          await klass.reload();
          throw failure;
        }
        setChosen((now) => now.filter((other) => other !== studentId));
      }
      goBack();
    });

  return (
    <ListScreen
      title="Add students"
      eyebrow={klass.data ? classTitle(klass.data) : undefined}
      load={allLoaded([klass, students])}
      footer={<Button label={addLabel(chosen.length)} disabled={chosen.length === 0} busy={busy} onPress={() => void add()} />}
      rows={shown}
      rowKey={(student) => student.id}
      renderRow={(student) => (
        <Check
          on={chosen.includes(student.id)}
          onPress={() => setChosen((now) => toggled(now, student.id))}
          title={student.name}
          subtitle={student.login_id}
        />
      )}
      below={
        shown.length === 0 ? <Empty icon="people-outline" title="No one to add" text="Add new students in the People tab first." /> : null
      }
    >
      <SearchField placeholder="Name or login ID" value={search} onChange={setSearch} />
    </ListScreen>
  );
}
