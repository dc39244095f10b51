/*
 * Shows one homework with its due time, files, submission and review, and lets a student hand in
 * or change the work. `step` chooses between the view, upload, review and done screens, while
 * `files` and `note` hold a draft apart from the loaded data. `begin` fills the draft from what is
 * stored, `submit` sends it and writes the answer back into the loaded data, and the view then
 * reads it from there. Parents and staff stay in the view, since the buttons that start an edit
 * are for students.
 */
import { useState } from 'react';
import { Text, type TextStyle } from 'react-native';
import { confirm } from '@/core/dialogs';
import { useMe } from '@/core/signIn';
import { useAction } from '@/core/useAction';
import { useData } from '@/core/useData';
import { Banner, Body, Button, C, Card, Empty, Heading, Screen, TINT, dateTime, dueText } from '@/kit';
import { alreadySent, appendFiles, keptIds, type AttachedFile } from './attachments';
import { FileRow } from './FileRow';
import { studentAssignment, submitWork } from './requests';
import { useLeaveGuard } from './useLeaveGuard';
import { WorkDone, WorkReview, WorkUpload } from './WorkSteps';
import { workChanged, type WorkStep } from './workRules';

/**
 * Shared by the Cancel button and the leave guard, so both ways out ask the same question.
 */
const LEAVE_TITLE = 'Leave without submitting?';
const LEAVE_TEXT = 'The files you chose will not be sent.';

/** One homework for a student, parent or staff member, and the student's two-step hand-in. */
export function HomeworkWork({ studentId, hw }: { studentId: number; hw: number }) {
  const me = useMe();
  const load = useData(studentAssignment(studentId, hw));
  const sending = useAction();
  const [step, setStep] = useState<WorkStep>('view');
  // A mix of files already handed in and files newly picked; `submit` sends the first kind by id
  // and the second as form parts.
  const [files, setFiles] = useState<AttachedFile[]>([]);
  const [note, setNote] = useState('');
  const work = load.data;
  const submission = work?.submission ?? null;
  // Once the work has been reviewed the student can no longer change it, so the footer button
  // disappears.
  const canAct = me.role === 'student' && !submission?.reviewedAt;
  const changed = workChanged(note, files, submission);
  const editing = step === 'upload' || step === 'review';
  // `changed` is not enough by itself: in the view the draft may be empty or left over from an
  // earlier edit, and so differ from the stored work with nothing to lose.
  useLeaveGuard(editing && changed, LEAVE_TITLE, LEAVE_TEXT);

  // Overwrites the whole draft each time, so whatever an abandoned edit left in it does not come
  // back.
  const begin = () => {
    setFiles(alreadySent(submission?.files));
    setNote(submission?.note ?? '');
    setStep('upload');
  };
  const leave = async () => {
    // With nothing changed the question is skipped. The draft is not cleared here, since `begin`
    // replaces it before the next edit.
    if (!changed || (await confirm(LEAVE_TITLE, LEAVE_TEXT, 'Leave', true))) setStep('view');
  };
  const submit = () =>
    sending.run(async () => {
      const body = new FormData();
      body.append('note', note.trim());
      // Only the ids of files handed in before and not removed since: stored files 7 and 9, both
      // left in place, give "[7,9]".
      body.append('keep', JSON.stringify(keptIds(files)));
      appendFiles(body, files);
      // If this throws, the two lines below do not run, so the student stays in the review step
      // with the draft intact and can try again.
      const record = await submitWork(hw, body);
      // Puts the returned record into the loaded work without another request. The done screen
      // needs a submission to show, so without this a first hand-in would land on the view, still
      // marked as not submitted.
      load.mutate((loaded) => ({ ...loaded, submission: record }));
      setStep('done');
    });

  if (work && step === 'upload')
    return <WorkUpload work={work} files={files} onFiles={setFiles} note={note} onNote={setNote} onCancel={() => void leave()} onNext={() => setStep('review')} />;
  if (work && step === 'review')
    return <WorkReview work={work} files={files} note={note.trim()} busy={sending.busy} onSubmit={() => void submit()} onEdit={() => setStep('upload')} />;
  if (work && step === 'done' && submission) return <WorkDone work={work} submission={submission} onView={() => setStep('view')} />;

  // Reached in the view step, and in any step while no work is loaded; that is why the title has a
  // fallback and the body checks `work`.
  return (
    <Screen
      title={work?.title ?? 'Homework'}
      eyebrow={work ? `${work.name} • ${work.subject}` : undefined}
      load={load}
      footer={
        work && canAct ? (
          submission ? <Button label="Change my work" kind="soft" onPress={begin} /> : <Button label="Submit homework" onPress={begin} />
        ) : undefined
      }
    >
      {work && (
        <>
          <Card dark>
            <Text style={$small}>Due</Text>
            <Text style={$large}>{dateTime(work.dueAt)}</Text>
            {!submission && <Text style={$small}>{dueText(work.dueAt)}</Text>}
          </Card>
          {work.instructions !== '' && (
            <Card>
              <Heading>Instructions</Heading>
              <Body>{work.instructions}</Body>
            </Card>
          )}
          {work.files.length > 0 && (
            <>
              <Heading>From your teacher</Heading>
              {work.files.map((file) => (
                <FileRow key={file.id} file={file} reload={async () => (await load.reload())?.files} />
              ))}
            </>
          )}
          {submission ? (
            <>
              <Banner
                tone={submission.late ? 'amber' : 'green'}
                text={`${submission.late ? 'Submitted late' : 'Submitted'}, ${dateTime(submission.submittedAt)}`}
              />
              {submission.reviewedAt && (
                <Card>
                  <Heading>{submission.grade ? `Grade: ${submission.grade}` : 'Reviewed'}</Heading>
                  <Body>{submission.feedback || 'No written feedback.'}</Body>
                </Card>
              )}
              <Heading>{me.role === 'student' ? 'My work' : 'Submitted work'}</Heading>
              {submission.files.map((file) => (
                <FileRow key={file.id} file={file} reload={async () => (await load.reload())?.submission?.files} />
              ))}
              {submission.note !== '' && (
                <Card>
                  <Heading>Note to teacher</Heading>
                  <Body>{submission.note}</Body>
                </Card>
              )}
            </>
          ) : (
            me.role !== 'student' && <Empty icon="hourglass-outline" title="Not submitted yet" />
          )}
        </>
      )}
    </Screen>
  );
}

const $small: TextStyle = { fontSize: 13, color: C.onDark, fontWeight: '600' };
const $large: TextStyle = { fontSize: 24, color: TINT.onPrimary, fontWeight: '800' };
