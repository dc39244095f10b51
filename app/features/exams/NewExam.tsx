/*
 * Collects a title, a total and a date for a new exam, creates it and moves on to its marks. The
 * total is kept as typed text and read afresh on each render; that reading, with the title,
 * decides whether the button can be pressed.
 */
import { EXAM_TITLE_MAX } from '@nestory/contract/limits';
import { router } from 'expo-router';
import { useState } from 'react';
import { routes } from '@/core/routes';
import { useAction } from '@/core/useAction';
import { Button, Card, DateField, Field, isoDay, Screen } from '@/kit';
import { readTotal } from './markRules';
import { newExam } from './requests';

/** Adds an exam to a class, then opens its marks. */
export function NewExam({ classId }: { classId: number }) {
  const [title, setTitle] = useState('');
  const [totalText, setTotalText] = useState('100');
  // Passed as a function so that today's date is made once, on the first render.
  const [heldOn, setHeldOn] = useState(() => new Date());
  const { busy, run } = useAction();
  const maxMarks = readTotal(totalText);
  // A total that is blank, zero or written with a comma reads as null and keeps the button off.
  const ready = title.trim() !== '' && maxMarks !== null;

  const save = () =>
    run(async () => {
      // The disabled button already prevents this; the check also narrows the type to a number for
      // the request.
      if (maxMarks === null) return;
      const { id } = await newExam(classId, { title, heldOn: isoDay(heldOn), maxMarks });
      // Replaced, so that going back from the marks skips this form.
      router.replace(routes.exam(id));
    });

  return (
    <Screen
      title="Add an exam"
      footer={<Button label="Save and enter marks" busy={busy} disabled={!ready} onPress={() => void save()} />}
    >
      <Card>
        <Field label="Title" placeholder="Unit test 1" maxLength={EXAM_TITLE_MAX} value={title} onChangeText={setTitle} />
        <Field label="Total marks" keyboardType="decimal-pad" value={totalText} onChangeText={setTotalText} />
        <DateField label="Exam date" mode="date" value={heldOn} onChange={setHeldOn} />
      </Card>
    </Screen>
  );
}
