/*
 * Lets staff set new homework or edit stored homework in one form. For new homework a class is
 * settled first, given or chosen, and its record supplies the students; an edit starts from the
 * stored values and loads neither. Saving sends the fields as one JSON part with the files after
 * it. Success sets `saved`, which first lifts the guard against leaving and then closes the form,
 * while a failure leaves everything filled in.
 */
import type { AssignmentDetail } from '@nestory/contract';
import { HOMEWORK_TITLE_MAX, INSTRUCTIONS_MAX } from '@nestory/contract/limits';
import { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import { goBack } from '@/core/navigation';
import { useAction } from '@/core/useAction';
import { useData } from '@/core/useData';
import { Button, Card, Check, Choice, DateField, Empty, Field, Screen, Small } from '@/kit';
import { SPACE } from '@/kit/metrics';
import { classList, classRecord } from '@/features/classes/requests';
import { Attach } from './Attach';
import { alreadySent, appendFiles, keptIds, type AttachedFile } from './attachments';
import { defaultDue, dueAtSent, filesChanged, makeRequestKey } from './formRules';
import { createAssignment, updateAssignment } from './requests';
import { useLeaveGuard } from './useLeaveGuard';

type Audience = 'all' | 'some';

/** Sets homework for a class (`classId` given, or chosen here), or edits the `stored` homework. */
export function HomeworkForm({ stored, classId }: { stored?: AssignmentDetail; classId?: number }) {
  const editing = stored !== undefined;
  // Null stands for nothing to load: the class list is needed only when neither a homework nor a
  // class was given.
  const classes = useData(!editing && classId === undefined ? classList() : null);
  const [picked, setPicked] = useState<number | undefined>(classId);
  const onlyClass = classes.data?.length === 1 ? classes.data[0].id : undefined;
  // A pick wins over the only class. With several classes and no pick this stays undefined, and no
  // class record is loaded.
  const chosenClass = editing ? undefined : (picked ?? onlyClass);
  const klass = useData(chosenClass !== undefined ? classRecord(chosenClass) : null);

  const [title, setTitle] = useState(stored?.title ?? '');
  const [instructions, setInstructions] = useState(stored?.instructions ?? '');
  // Kept in state without a setter, so the starting moment stays fixed for as long as the form is
  // open and `changed` can compare against it.
  const [initialDue] = useState(() => (stored ? new Date(stored.due_at) : defaultDue()));
  const [due, setDue] = useState(initialDue);
  const [files, setFiles] = useState<AttachedFile[]>(() => alreadySent(stored?.files));
  const [audience, setAudience] = useState<Audience>('all');
  // Ids in the order they were ticked, which is also the order sent.
  const [chosen, setChosen] = useState<number[]>([]);
  // Made once per opened form, so a second attempt after a failure carries the same key.
  const [requestKey] = useState(() => makeRequestKey());
  const [saved, setSaved] = useState(false);
  const saving = useAction();

  // Picking a class or an audience does not count as a change by itself; ticking a student does.
  const changed =
    title !== (stored?.title ?? '') ||
    instructions !== (stored?.instructions ?? '') ||
    due.getTime() !== initialDue.getTime() ||
    filesChanged(files, stored?.files.length ?? 0) ||
    chosen.length > 0;
  useLeaveGuard(changed && !saved, editing ? 'Leave without saving?' : 'Discard this homework?', 'What you entered will be lost.');
  // Leaving waits for the render in which the guard is off. Going back straight from `save` would
  // run while the guard still saw unsaved changes.
  useEffect(() => {
    if (saved) goBack();
  }, [saved]);

  const students = klass.data?.students ?? [];
  // Trimming serves only this test; the title is sent as typed. New homework also needs a loaded
  // class with students and, for chosen students, at least one tick.
  const canSave =
    title.trim() !== '' &&
    (editing || (klass.data !== undefined && students.length > 0 && (audience === 'all' || chosen.length > 0)));

  const save = () =>
    saving.run(async () => {
      // An edit sends the ids of the stored files to keep, and the due text as it was stored if
      // the moment is unchanged. For new homework null means the whole class, so ticks left from
      // an earlier choice are not sent once the audience is back to 'all'.
      const data = editing
        ? { title, instructions, dueAt: dueAtSent(due, initialDue, stored.due_at), keep: keptIds(files) }
        : { title, instructions, dueAt: due.toISOString(), requestKey, studentIds: audience === 'all' ? null : chosen };
      const body = new FormData();
      body.append('data', JSON.stringify(data));
      appendFiles(body, files);
      // The assertion on `chosenClass` in the other branch rests on `canSave`: the button is off
      // until a class record is loaded, and that needs a class id.
      if (editing) await updateAssignment(stored.id, body);
      else await createAssignment(chosenClass!, body);
      // Reached only when the request succeeded; a throw above skips it, and the form stays open
      // and guarded.
      setSaved(true);
    });

  // A student ticked again after being unticked goes to the end: 22, 21, then 22 twice more gives
  // 21, 22.
  const toggle = (id: number) => setChosen((list) => (list.includes(id) ? list.filter((s) => s !== id) : [...list, id]));
  const source = editing ? stored : klass.data;
  // Picks the load the screen as a whole follows. When the class is chosen here that is the class
  // list, so an error in loading the chosen class is shown by a separate line below.
  const load = editing ? undefined : classId !== undefined ? klass : classes;

  return (
    <Screen
      title={editing ? 'Edit homework' : 'Create homework'}
      eyebrow={source ? `${source.name} • ${source.subject}` : undefined}
      load={load}
      footer={<Button label={editing ? 'Save changes' : 'Assign homework'} busy={saving.busy} disabled={!canSave} onPress={() => void save()} />}
    >
      {!editing && classes.data?.length === 0 && (
        <Empty icon="book-outline" title="No classes yet" text="The admin assigns classes to you." />
      )}
      {!editing && classes.data && classes.data.length > 1 && (
        <Card>
          <Choice
            label="Class"
            options={classes.data.map((c) => ({ value: c.id, label: `${c.name} • ${c.subject}` }))}
            value={picked ?? null}
            onChange={(id) => {
              setPicked(id);
              // The ticks belong to the former class, and its student ids must not be sent with
              // the new one.
              setChosen([]);
            }}
          />
        </Card>
      )}
      {!editing && classId === undefined && klass.error && klass.data === undefined && <Small>{klass.error}</Small>}
      {!editing && klass.data && students.length === 0 && (
        <Small>This class has no students yet. Homework can be set once the admin adds them.</Small>
      )}
      <Card>
        <Field label="Title" placeholder="Chapter 5 — Practice Set" maxLength={HOMEWORK_TITLE_MAX} value={title} onChangeText={setTitle} />
        <Field label="Instructions (optional)" multiline maxLength={INSTRUCTIONS_MAX} value={instructions} onChangeText={setInstructions} />
        <View style={$pair}>
          <View style={$half}>
            <DateField label="Due date" mode="date" value={due} onChange={setDue} />
          </View>
          <View style={$half}>
            <DateField label="Due time" mode="time" value={due} onChange={setDue} />
          </View>
        </View>
        {!editing && (
          <Choice
            label="For"
            options={[
              { value: 'all', label: 'Whole class' },
              { value: 'some', label: 'Chosen students' },
            ]}
            value={audience}
            onChange={setAudience}
          />
        )}
      </Card>
      {!editing && audience === 'some' && (
        <Card>
          {students.map((s) => (
            <Check key={s.id} title={s.name} on={chosen.includes(s.id)} onPress={() => toggle(s.id)} />
          ))}
        </Card>
      )}
      <Attach title="Worksheet (optional)" files={files} onChange={setFiles} max={2} />
    </Screen>
  );
}

const $pair: ViewStyle = { flexDirection: 'row', gap: SPACE.sm };
const $half: ViewStyle = { flex: 1 };
