/*
 * Draws the upload, review and done steps of handing in homework. The three step components hold
 * no state: files, note and the busy flag come in as props, and edits and moves between steps go
 * out through callbacks, so whoever renders them keeps the data and picks the step. Upload and
 * review share the due card, and the list edited in the first is shown read-only in the second.
 * The done step reads the submission record instead of the picked files.
 */
import { NOTE_MAX } from '@nestory/contract/limits';
import type { StudentAssignment, SubmissionRecord } from '@nestory/contract';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { goBack } from '@/core/navigation';
import { Banner, Body, Button, C, Card, Field, Heading, Icon, IconButton, Row, Screen, Small, TINT, dateTime, dueText } from '@/kit';
import { SPACE } from '@/kit/metrics';
import { Attach } from './Attach';
import type { AttachedFile } from './attachments';
import { FileRow } from './FileRow';
import { StepMarks } from './StepMarks';

/** The homework in short, and the late warning once its due time has passed. */
function DueCard({ work }: { work: StudentAssignment }) {
  // The late check runs on each render with no timer, so a due time that passes while the screen
  // sits idle shows its warning at the next render. An unreadable due time gives NaN, which
  // compares as false and shows no warning.
  return (
    <>
      <Card dark style={$dueCard}>
        <View style={$grow}>
          <Text style={$subject}>{work.subject.toUpperCase()}</Text>
          <Text style={$title}>{work.title}</Text>
        </View>
        <View style={$dueBox}>
          <Text style={$subject}>DUE</Text>
          <Text style={$dueText}>{dueText(work.dueAt)}</Text>
        </View>
      </Card>
      {new Date(work.dueAt).getTime() < Date.now() && <Banner tone="amber" text="The due time has passed, so this will be marked late." />}
    </>
  );
}

export interface WorkUploadProps {
  work: StudentAssignment;
  files: AttachedFile[];
  /**
   * Receives a list that takes the place of `files`; the new list must come back in as the prop to
   * be seen.
   */
  onFiles: (files: AttachedFile[]) => void;
  note: string;
  onNote: (note: string) => void;
  onCancel: () => void;
  onNext: () => void;
}

/**
 * A note alone cannot go on to review: the button stays disabled until the list has an entry.
 * Files already on the server count as entries too, so work sent before can move on without a new
 * pick.
 */
export function WorkUpload({ work, files, onFiles, note, onNote, onCancel, onNext }: WorkUploadProps) {
  return (
    <Screen
      title="Submit homework"
      back={false}
      right={<IconButton name="close" label="Cancel" onPress={onCancel} />}
      footer={<Button label="Review submission" disabled={files.length === 0} onPress={onNext} />}
    >
      <StepMarks step="upload" />
      <DueCard work={work} />
      <Attach title="Your work" files={files} onChange={onFiles} max={10} />
      <Field label="Note to teacher (optional)" multiline maxLength={NOTE_MAX} placeholder="Add a short note..." value={note} onChangeText={onNote} />
    </Screen>
  );
}

export interface WorkReviewProps {
  work: StudentAssignment;
  /**
   * Each entry's `key` serves as the React key of its row, so keys must be unique within the list.
   */
  files: AttachedFile[];
  /** Already trimmed. */
  note: string;
  /**
   * True while the work is being sent. It also disables "Edit files", so the list cannot be
   * changed under a running submit.
   */
  busy: boolean;
  onSubmit: () => void;
  onEdit: () => void;
}

/**
 * The note card is left out only for an exactly empty string. This is why the note must come
 * trimmed: one made of spaces would show a card with nothing in it.
 */
export function WorkReview({ work, files, note, busy, onSubmit, onEdit }: WorkReviewProps) {
  return (
    <Screen
      title="Review submission"
      back={false}
      footer={
        <View style={$footer}>
          <Button label="Submit homework" busy={busy} onPress={onSubmit} />
          <Button label="Edit files" kind="soft" disabled={busy} onPress={onEdit} />
        </View>
      }
    >
      <StepMarks step="review" />
      <DueCard work={work} />
      <Heading>Files to submit</Heading>
      {files.map((file) => (
        <FileRow key={file.key} file={file} />
      ))}
      {note !== '' && (
        <Card>
          <Heading>Note to teacher</Heading>
          <Body>{note}</Body>
        </Card>
      )}
      <Banner tone="green" title="Ready to submit" text="You can still replace files until your teacher reviews them." />
    </Screen>
  );
}

/**
 * Lateness, time and file count come from the submission record, not from this device's clock or
 * list, so the screen can say "Submitted late" even if no warning was shown before.
 */
export function WorkDone({ work, submission, onView }: { work: StudentAssignment; submission: SubmissionRecord; onView: () => void }) {
  return (
    <Screen
      title=""
      back={false}
      footer={
        <View style={$footer}>
          <Button label="View assignment" kind="soft" onPress={onView} />
          <Button label="Done" onPress={goBack} />
        </View>
      }
    >
      <View style={$doneTop}>
        <View style={$tick}>
          <Icon name="checkmark-circle" size={56} color={C.green} />
        </View>
        <Heading>Homework submitted</Heading>
        <Small style={$centred}>Your teacher can now review the work</Small>
      </View>
      <Card>
        <Small>Assignment</Small>
        <Heading>{work.title}</Heading>
        <Small>{`${work.subject} • ${work.name}`}</Small>
      </Card>
      <Row title={submission.late ? 'Submitted late' : 'Submitted'} subtitle={dateTime(submission.submittedAt)} />
      <Row title="Files attached" right={<Body>{String(submission.files.length)}</Body>} />
    </Screen>
  );
}

const $dueCard: ViewStyle = { flexDirection: 'row', alignItems: 'center', gap: SPACE.md };
/**
 * Takes the width the due box leaves, so a long title wraps instead of pushing the box out.
 */
const $grow: ViewStyle = { flex: 1, gap: SPACE.xs };
const $subject: TextStyle = { fontSize: 12, color: C.onDark, fontWeight: '700', letterSpacing: 0.6 };
const $title: TextStyle = { fontSize: 18, color: TINT.onPrimary, fontWeight: '800' };
const $dueBox: ViewStyle = { alignItems: 'center', paddingHorizontal: SPACE.md, paddingVertical: SPACE.sm, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.12)' };
const $dueText: TextStyle = { fontSize: 14, color: TINT.onPrimary, fontWeight: '700' };
const $footer: ViewStyle = { gap: SPACE.sm };
const $doneTop: ViewStyle = { alignItems: 'center', gap: SPACE.sm, paddingVertical: SPACE.lg };
/**
 * The radius is half of the 96 side, which makes the square a circle.
 */
const $tick: ViewStyle = { width: 96, height: 96, borderRadius: 48, backgroundColor: C.greenSoft, alignItems: 'center', justifyContent: 'center' };
const $centred: TextStyle = { textAlign: 'center' };
