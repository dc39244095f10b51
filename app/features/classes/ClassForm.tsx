import type { ClassRecord, UserSummary } from '@nestory/contract';
import { CLASS_NAME_MAX, SUBJECT_MAX } from '@nestory/contract/limits';
import { router } from 'expo-router';
import { useState } from 'react';
import { confirm } from '@/core/dialogs';
import { goBack } from '@/core/navigation';
import { routes } from '@/core/routes';
import { useMe } from '@/core/signIn';
import { useAction } from '@/core/useAction';
import { Button, Card, Choice, Field } from '@/kit';
import { canSave, classBody, type ClassFormValues, FEE_REFUSED, initialValues, parsedFee } from './classEdits';
import { changeClass, newClass } from './requests';
import { TimetableEditor } from './TimetableEditor';

export interface ClassFormProps {
  /** The class being edited; absent for a new class. */
  record?: ClassRecord;
  teachers: readonly UserSummary[];
}

/**
 * The editor's form. It takes its start values when it is first drawn and keeps what was typed
 * from then on, also when the screen reloads the class or the teachers.
 */
export function ClassForm({ record, teachers }: ClassFormProps) {
  const { currency } = useMe().institute;
  const [values, setValues] = useState<ClassFormValues>(() => initialValues(record));
  const { busy, run } = useAction();
  const set = (change: Partial<ClassFormValues>) => setValues((now) => ({ ...now, ...change }));

  // A turned-off teacher stays on offer only while chosen, so nobody new can pick them.
  const teacherOptions = [
    { value: 0, label: 'None yet' },
    ...teachers.filter((t) => t.active || t.id === values.teacher).map((t) => ({ value: t.id, label: t.name })),
  ];

  const save = () =>
    run(async () => {
      const fee = parsedFee(values.fee);
      if (fee === null) throw new Error(FEE_REFUSED);
      const body = classBody(values, fee);
      if (record) {
        await changeClass(record.id, body);
        goBack();
      } else {
        const { id } = await newClass(body);
        // Replaced, so that going back from the new class lands on the list, not on an empty editor.
        router.replace(routes.class(id));
      }
    });

  const archive = () =>
    run(async () => {
      if (!record) return;
      const yes = await confirm('Archive this class?', 'It disappears from the lists. Its records are kept.', 'Archive', true);
      if (!yes) return;
      await changeClass(record.id, { archived: true });
      // The class's own screen lies below the editor and would show a class that is gone.
      router.dismissAll();
    });

  return (
    <>
      <Card>
        <Field label="Class name" placeholder="Class 8" maxLength={CLASS_NAME_MAX} value={values.name} onChangeText={(name) => set({ name })} />
        <Field
          label="Subject"
          placeholder="Mathematics"
          maxLength={SUBJECT_MAX}
          value={values.subject}
          onChangeText={(subject) => set({ subject })}
        />
        <Field
          label={`Monthly fee (${currency})`}
          placeholder="0"
          keyboardType="decimal-pad"
          hint="Changes apply to fees created from now on."
          value={values.fee}
          onChangeText={(fee) => set({ fee })}
        />
        <Choice label="Teacher" options={teacherOptions} value={values.teacher} onChange={(teacher) => set({ teacher })} />
      </Card>
      <TimetableEditor slots={values.slots} onChange={(slots) => set({ slots: [...slots] })} />
      <Button label="Save class" busy={busy} disabled={!canSave(values)} onPress={() => void save()} />
      {record && <Button label="Archive class" kind="danger" busy={busy} onPress={() => void archive()} />}
    </>
  );
}
