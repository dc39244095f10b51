/*
 * Shows staff one homework with its worksheets and where each student stands, and lets them send a
 * reminder or delete it. The counts, the pills and the choice of buttons all derive from a single
 * load, so reloading it brings the whole screen up to date. Reminding and deleting share one
 * action, so both buttons are busy together. A reminder ends in a reload, a deletion in leaving
 * the screen.
 */
import type { AssignmentStudent } from '@nestory/contract';
import { router } from 'expo-router';
import { confirm, notice } from '@/core/dialogs';
import { goBack } from '@/core/navigation';
import { routes } from '@/core/routes';
import { useAction } from '@/core/useAction';
import { useData } from '@/core/useData';
import { Avatar, Body, Button, Card, Heading, IconButton, Pill, Progress, Row, Screen, Small, dateTime, type Tone, usePane } from '@/kit';
import { FileRow } from './FileRow';
import { assignment, deleteAssignment, remind } from './requests';

/**
 * The order matters: reviewed work has a submission too, so testing for the submission first would
 * show it as 'To review' for good.
 */
function pillOf(student: AssignmentStudent): { label: string; tone: Tone } {
  // `||` rather than `??`, so that an empty grade also falls back to 'Reviewed'.
  if (student.reviewed_at) return { label: student.grade || 'Reviewed', tone: 'green' };
  if (student.submission_id !== null) return { label: 'To review', tone: 'amber' };
  return { label: 'Pending', tone: 'grey' };
}

/**
 * Only exactly 1 takes the singular: '1 student and their parents', but '0 students'.
 */
export const remindedText = (reminded: number) =>
  `${reminded} student${reminded === 1 ? '' : 's'} and their parents will see it in the app.`;

export const lastReminderText = (at: string) => `Last reminder sent ${dateTime(at)}`;

/** One homework as staff see it: who has handed in, reminders, review and deletion. */
export function HomeworkDetail({ id }: { id: number }) {
  const pane = usePane();
  const load = useData(assignment(id));
  const action = useAction();
  const hw = load.data;
  // Before the data arrives all three numbers are 0.
  const count = hw?.students.length ?? 0;
  // Handed in means having a submission id, the same test that makes a student's row pressable
  // below.
  const submitted = hw?.students.filter((s) => s.submission_id !== null).length ?? 0;
  // With 20 students and 14 submissions the button reads 'Send reminder to 6'; at 0 the footer is
  // left out.
  const pending = count - submitted;

  const sendReminder = () =>
    action.run(async () => {
      // There is no catch, so a failure still reaches the surrounding action after the reload has
      // been started.
      try {
        // The notice uses the number the server answers, not `pending`, which dates from the last
        // load.
        const { reminded } = await remind(id);
        notice('Reminder sent', remindedText(reminded));
      } finally {
        // Sent or refused, the time of the last reminder beside the button is brought up to date.
        void load.reload();
      }
    });
  // Offered only while nobody has submitted, which is what the question's wording relies on.
  const remove = () =>
    action.run(async () => {
      // The question is asked inside the action, so the buttons stay busy while it is open.
      // Declining returns before any request is made.
      if (!(await confirm('Delete this homework?', 'Nobody has submitted work for it yet.', 'Delete', true))) return;
      // A failed request throws here, so the screen is left only after the homework is really
      // deleted.
      await deleteAssignment(id);
      // Beside the list, the list stays and the deleted homework's side is emptied.
      if (pane) router.navigate(routes.homework());
      else goBack();
    });

  return (
    <Screen
      title={hw?.title ?? 'Homework'}
      eyebrow={hw ? `${hw.name} • ${hw.subject}` : undefined}
      load={load}
      right={hw && <IconButton name="create-outline" label="Edit homework" onPress={() => router.push(routes.homeworkForm({ id }))} />}
      footer={
        hw && pending > 0 ? (
          <>
            {hw.reminded_at && <Small>{lastReminderText(hw.reminded_at)}</Small>}
            <Button label={`Send reminder to ${pending}`} icon="notifications-outline" busy={action.busy} onPress={() => void sendReminder()} />
          </>
        ) : undefined
      }
    >
      {hw && (
        <>
          <Card>
            <Small>Due {dateTime(hw.due_at)}</Small>
            {hw.instructions !== '' && <Body>{hw.instructions}</Body>}
            <Progress value={submitted} total={count} label="Submitted" />
            <Small>
              {submitted} of {count} submitted
            </Small>
          </Card>
          {hw.files.length > 0 && (
            <>
              <Heading>Worksheets</Heading>
              {hw.files.map((file) => (
                <FileRow key={file.id} file={file} reload={async () => (await load.reload())?.files} />
              ))}
            </>
          )}
          <Heading>Students</Heading>
          {hw.students.map((s) => {
            const pill = pillOf(s);
            return (
              <Row
                key={s.id}
                title={s.name}
                subtitle={s.submitted_at ? `${dateTime(s.submitted_at)}${s.late ? ' • Late' : ''}` : undefined}
                left={<Avatar name={s.name} />}
                right={<Pill label={pill.label} tone={pill.tone} />}
                onPress={s.submission_id !== null ? () => router.push(routes.submission(s.submission_id!)) : undefined}
              />
            );
          })}
          {submitted === 0 && <Button label="Delete homework" kind="danger" busy={action.busy} onPress={() => void remove()} />}
        </>
      )}
    </Screen>
  );
}
