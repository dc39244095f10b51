/*
 * Counts the students by status and shows the counts as figures, a progress bar and a heading with
 * the total. Everything is worked out from the list at each render, so the figures follow a mark
 * as soon as the list does.
 */
import type { RosterEntry } from '@nestory/contract';
import { Heading, Progress, STATUS, Stats } from '@/kit';
import { rosterCounts } from './rosterRules';

/** How far the roster is: one figure per status and the unmarked, and the share marked. */
export function RosterFigures({ students }: { students: readonly RosterEntry[] }) {
  const counts = rosterCounts(students);
  // Marked is the total less the unmarked: with 3 students and 1 unmarked, the bar stands at 2 of
  // 3.
  const total = students.length;
  return (
    <>
      <Stats
        items={[
          { label: STATUS.present.label, value: counts.present, tone: STATUS.present.tone },
          { label: STATUS.late.label, value: counts.late, tone: STATUS.late.tone },
          { label: STATUS.absent.label, value: counts.absent, tone: STATUS.absent.tone },
          { label: 'Unmarked', value: counts.unmarked, tone: 'grey' },
        ]}
      />
      <Progress value={total - counts.unmarked} total={total} label="Marked" />
      <Heading right={`${total} total`}>Students</Heading>
    </>
  );
}
