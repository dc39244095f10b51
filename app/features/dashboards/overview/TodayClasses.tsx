/*
 * Draws the student's classes of the day as rows without a tap, or an empty state when there are
 * none.
 */
import type { TodayClass } from '@nestory/contract';
import { Empty, Heading, Pill, Row, STATUS, time } from '@/kit';

/** The student's classes of today with their marks; check-in pills only for the student. */
export function TodayClasses({ classes, forStudent }: { classes: TodayClass[]; forStudent: boolean }) {
  // The index in the key keeps two entries of the same class and time apart.
  return (
    <>
      <Heading>Today's classes</Heading>
      {classes.map((entry, index) => (
        <Row
          key={`${entry.classId}-${entry.startsAt}-${index}`}
          title={`${entry.name} • ${entry.subject}`}
          subtitle={time(entry.startsAt)}
          right={<TodayPill entry={entry} forStudent={forStudent} />}
        />
      ))}
      {classes.length === 0 && <Empty icon="cafe-outline" title="No classes today" />}
    </>
  );
}

function TodayPill({ entry, forStudent }: { entry: TodayClass; forStudent: boolean }) {
  // A known mark wins over an open check-in: "late" with qrOpen set shows "Late". A status that
  // STATUS lacks counts as unmarked.
  const mark = entry.status ? STATUS[entry.status] : undefined;
  if (mark) return <Pill label={mark.label} tone={mark.tone} />;
  if (forStudent && entry.qrOpen) return <Pill label="Check-in open" tone="blue" />;
  return null;
}
