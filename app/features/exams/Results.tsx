/*
 * Loads a student's results and draws a card for each, with an export button for staff when there
 * is something to export. The card leaves the percentage and the closing line to the mark rules
 * and only chooses between a mark and an absence.
 */
import { useMe } from '@/core/signIn';
import { useData } from '@/core/useData';
import { ExportButton } from '@/features/exports/ExportButton';
import { studentResultsExport } from '@/features/exports/requests';
import { Card, day, Empty, Heading, Pill, Progress, Screen, Small } from '@/kit';
import { percent, resultLine } from './markRules';
import { studentResults, type ExamResult } from './requests';

/** A student's published results, each with the class average, for the student or a parent. */
export function Results({ studentId }: { studentId: number }) {
  // Until `data` arrives neither the cards nor the empty notice shows; the notice needs a list
  // that has loaded with no entries.
  const load = useData(studentResults(studentId));
  // The office and teachers take a student's results out; families read them here.
  const role = useMe().role;
  const staff = role === 'admin' || role === 'teacher';
  return (
    <Screen title="Exam results" load={load}>
      {staff && load.data?.length ? <ExportButton label="Export results" {...studentResultsExport(studentId)} /> : null}
      {load.data?.length === 0 && <Empty icon="ribbon-outline" title="No results yet" />}
      {load.data?.map((result) => <ResultCard key={result.id} result={result} />)}
    </Screen>
  );
}

function ResultCard({ result }: { result: ExamResult }) {
  // For an absence this 0 is shown nowhere, since both the pill and the bar look at `absent`
  // first.
  const mark = result.mark ?? 0;
  const pill = result.absent ? <Pill label="Absent" tone="red" /> : <Pill label={`${percent(mark, result.max_marks)}%`} tone="blue" />;
  // Empty for an absence without a class average, and then no line is drawn.
  const line = resultLine(result);
  return (
    <Card>
      <Heading right={pill}>{result.title}</Heading>
      <Small>{`${result.name} • ${result.subject} • ${day(result.held_on)}`}</Small>
      {!result.absent && <Progress value={mark} total={result.max_marks} label="Mark" />}
      {line !== '' && <Small>{line}</Small>}
    </Card>
  );
}
