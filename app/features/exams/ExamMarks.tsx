/*
 * Loads one exam and lets its marks be typed, saved, published, hidden or deleted. Typed changes
 * wait in `edits`, keyed by student id, while `record` keeps what the server last sent; a row is
 * drawn from both. On a desk typing goes through the mark grid, elsewhere straight into `edits`.
 * The four actions share one `run`, so one `busy` flag covers all their buttons. Saving,
 * publishing and hiding end in a reload, which is what changes the buttons on offer.
 */
import type { ExamStudent } from '@nestory/contract';
import { useState } from 'react';
import { confirm, notice } from '@/core/dialogs';
import { goBack } from '@/core/navigation';
import { useAction } from '@/core/useAction';
import { useData } from '@/core/useData';
import { Banner, Button, day, Heading, decimal, List, Screen, Small, useDesk } from '@/kit';
import { MarkRow } from './MarkRow';
import { MarksGrid } from './MarksGrid';
import { classAverage, marksToSend, publishText, shownRow, unmarkedCount, type MarkEdit, type MarkEdits } from './markRules';
import { ExportButton } from '@/features/exports/ExportButton';
import { marksExport } from '@/features/exports/requests';
import { GRID_HINT, useMarkGrid } from './useMarkGrid';
import { deleteExam, exam as examRequest, publishExam, saveMarks, type ExamRecord } from './requests';

/** An exam's marks: entering them, publishing or hiding the results, and deleting an unpublished exam. */
export function ExamMarks({ id }: { id: number }) {
  const load = useData(examRequest(id));
  const record = load.data;
  const [edits, setEdits] = useState<MarkEdits>({});
  const { busy, run } = useAction();
  const edited = Object.keys(edits).length > 0;
  const desk = useDesk();
  // The hook gets the same `edits` and setter as the phone path, so saving and counting work alike
  // for both layouts.
  const grid = useMarkGrid(record, edits, setEdits);

  // Sends only the touched rows; with none it only reloads, which publishing relies on.
  const saveEdits = async (exam: ExamRecord) => {
    // Throws on a mark out of range, before anything is sent: the edits stay in the fields, and
    // `publish` stops before its own request.
    const marks = marksToSend(exam.students, edits, exam.max_marks);
    if (marks.length) await saveMarks(id, { marks });
    await load.reload();
    // Cleared only after the reload, since rows without an edit show the loaded marks and would
    // flash the old ones.
    setEdits({});
  };

  const save = () =>
    run(async () => {
      if (!record) return;
      await saveEdits(record);
      notice('Marks saved', '');
    });

  const publish = () =>
    run(async () => {
      if (!record) return;
      // The count looks at the edits over the loaded marks, so a mark just emptied is counted as
      // missing.
      const yes = await confirm('Publish results?', publishText(unmarkedCount(record.students, edits)), 'Publish');
      if (!yes) return;
      await saveEdits(record);
      await publishExam(id, { published: true });
      await load.reload();
    });

  const hide = () =>
    run(async () => {
      await publishExam(id, { published: false });
      await load.reload();
    });

  const remove = () =>
    run(async () => {
      const yes = await confirm('Delete this exam?', 'Its marks are deleted too. This cannot be undone.', 'Delete', true);
      if (!yes) return;
      await deleteExam(id);
      // Reached only once the delete has succeeded; there is no exam left to reload.
      goBack();
    });

  const markRow = (student: ExamStudent) => (
    <MarkRow
      key={student.id}
      name={student.name}
      row={shownRow(student, edits)}
      onChange={(edit: MarkEdit) => (desk ? grid.type(student.id, edit) : setEdits((now) => ({ ...now, [student.id]: edit })))}
      grid={desk ? grid.rowOf(student.id) : undefined}
    />
  );

  // Unsaved edits come first: Publish is offered only when there are none, and a published exam
  // with no edits has no footer.
  const footer = edited ? (
    <Button label="Save marks" busy={busy} onPress={() => void save()} />
  ) : record && !record.published ? (
    <Button label="Publish results" busy={busy} onPress={() => void publish()} />
  ) : undefined;

  return (
    <Screen title={record?.title ?? 'Exam'} eyebrow={record ? `${record.name} • ${record.subject}` : undefined} load={load} footer={footer} wide>
      {record && (
        <>
          <Small>{examLine(record)}</Small>
          {record.published && <Banner tone="green" text="Published. Students and parents can see these marks." />}
          <Heading>Marks</Heading>
          {desk && <Small>{GRID_HINT}</Small>}
          {desk ? (
            <MarksGrid students={record.students} row={markRow} />
          ) : (
            <List>{record.students.map(markRow)}</List>
          )}
          <ExportButton label="Export marks" {...marksExport(record.id)} />
          {record.published ? (
            <Button label="Hide results" kind="soft" busy={busy} onPress={() => void hide()} />
          ) : (
            <Button label="Delete exam" kind="danger" busy={busy} onPress={() => void remove()} />
          )}
        </>
      )}
    </Screen>
  );
}

/** The day and total, then the class average of the saved marks when there is one. */
function examLine(record: ExamRecord): string {
  // Taken from the loaded marks, so it stays put while marks are typed and moves after a save.
  const average = classAverage(record.students);
  const line = `${day(record.held_on)} • out of ${record.max_marks}`;
  return average === null ? line : `${line} • class average ${decimal(average)}`;
}
