/*
 * Lists a class's exams, each row opening its exam, with a button above for adding one. A single
 * load feeds both the list and the export button, which appears only once at least one exam has
 * arrived; the add button does not wait for it.
 */
import type { ExamSummary } from '@nestory/contract';
import { router } from 'expo-router';
import { routes } from '@/core/routes';
import { useData } from '@/core/useData';
import { ExportButton } from '@/features/exports/ExportButton';
import { classResultsExport } from '@/features/exports/requests';
import { Button, day, Empty, Pill, Row, type StatusWord } from '@/kit';
import { classExams } from '@/features/exams/requests';
import { SectionList } from './SectionList';

/** Where an exam's marks stand. */
export function examPill(exam: ExamSummary): StatusWord {
  // Published is tested first and wins whatever `marked` says; an exam with marked true and
  // published false reads "Not published", and one with neither reads "No marks".
  if (exam.published) return { label: 'Published', tone: 'green' };
  if (exam.marked) return { label: 'Not published', tone: 'grey' };
  return { label: 'No marks', tone: 'grey' };
}

export function ClassExams({ classId }: { classId: number }) {
  const exams = useData(classExams(classId));
  return (
    <>
      <Button label="Add an exam" icon="add" onPress={() => router.push(routes.newExam(classId))} />
      {exams.data?.length ? <ExportButton label="Export results" {...classResultsExport(classId)} /> : null}
      <SectionList
        load={exams}
        empty={<Empty icon="ribbon-outline" title="No exams yet" />}
        row={(exam) => {
          const pill = examPill(exam);
          return (
            <Row
              key={exam.id}
              title={exam.title}
              subtitle={`${day(exam.held_on)} • out of ${exam.max_marks}`}
              right={<Pill label={pill.label} tone={pill.tone} />}
              onPress={() => router.push(routes.exam(exam.id))}
            />
          );
        }}
      />
    </>
  );
}
