/*
 * Shows a student's submitted work and saves the teacher's grade and feedback on it. What the
 * teacher types is kept apart from the loaded work: a field shows the typed text once there is
 * some, even if empty, and otherwise the stored value. Saving sends both fields with the
 * submission time that was loaded, then leaves the screen; a failed save reloads the work and
 * stays.
 */
import { FEEDBACK_MAX, GRADE_MAX } from '@nestory/contract/limits';
import { useState } from 'react';
import { goBack } from '@/core/navigation';
import { useAction } from '@/core/useAction';
import { useData } from '@/core/useData';
import { Banner, Body, Button, Card, Field, Heading, Screen, dateTime } from '@/kit';
import { FileRow } from './FileRow';
import { review, submission } from './requests';

/** What a review sends for a field: the typed text once touched, else what is stored (null for none). */
export const sentValue = (typed: string | undefined, stored: string | null | undefined) =>
  typed !== undefined ? typed : (stored ?? null);

/** One student's submitted work, and the teacher's grade and feedback on it. */
export function Submission({ id }: { id: number }) {
  const load = useData(submission(id));
  const saving = useAction();
  // Undefined means not touched, while an empty string means cleared by hand. Starting with ''
  // would hide the stored grade and send an empty one over it.
  const [grade, setGrade] = useState<string>();
  const [feedback, setFeedback] = useState<string>();
  const work = load.data;

  const save = () =>
    saving.run(async () => {
      if (!work) return;
      try {
        // `submittedAt` goes back as loaded, to say which state of the work the teacher was
        // looking at.
        await review(id, { grade: sentValue(grade, work.grade), feedback: sentValue(feedback, work.feedback), submittedAt: work.submittedAt });
      } catch (error) {
        // The work may have changed under the teacher: show it as it is now, then the refusal.
        await load.reload();
        // Thrown on so that `saving.run` sees the failure; swallowing it here would lead on to
        // `goBack` as if the review had been saved.
        throw error;
      }
      goBack();
    });

  return (
    <Screen
      title={work?.studentName ?? 'Submission'}
      eyebrow={work ? `${work.title} • ${work.subject}` : undefined}
      load={load}
      footer={work && <Button label={work.reviewedAt ? 'Update review' : 'Mark as reviewed'} busy={saving.busy} onPress={() => void save()} />}
    >
      {work && (
        <>
          <Banner tone={work.late ? 'amber' : 'green'} text={`${work.late ? 'Submitted late' : 'Submitted'}, ${dateTime(work.submittedAt)}`} />
          {work.files.length > 0 && <Heading>Files</Heading>}
          {work.files.map((file) => (
            <FileRow key={file.id} file={file} reload={async () => (await load.reload())?.files} />
          ))}
          {work.note !== '' && (
            <Card>
              <Heading>Note from student</Heading>
              <Body>{work.note}</Body>
            </Card>
          )}
          <Card>
            <Field label="Grade (optional)" placeholder="A, or 8/10" maxLength={GRADE_MAX} value={grade ?? work.grade ?? ''} onChangeText={setGrade} />
            <Field label="Feedback (optional)" multiline maxLength={FEEDBACK_MAX} value={feedback ?? work.feedback ?? ''} onChangeText={setFeedback} />
          </Card>
        </>
      )}
    </Screen>
  );
}
