/*
 * Lists the newest arrivals with name, time and status, or a hint while there are none. Which
 * students count, their order and the limit are left to `recentCheckIns`.
 */
import type { RosterEntry } from '@nestory/contract';
import { Avatar, Heading, List, Pill, Row, Small, STATUS, time } from '@/kit';
import { recentCheckIns } from './liveRules';

/** The latest students to check in or have their card scanned. */
export function RecentCheckIns({ students }: { students: readonly RosterEntry[] }) {
  // Entries without a `marked_at` are dropped here, which the `!` on the time below relies on.
  const recent = recentCheckIns(students);
  return (
    <>
      <Heading>Recent check-ins</Heading>
      {recent.length === 0 && <Small>Students appear here as they check in.</Small>}
      <List>
        {recent.map((entry) => (
          <Row
            key={entry.id}
            left={<Avatar name={entry.name} />}
            title={entry.name}
            subtitle={time(entry.marked_at!)}
            right={entry.status && <Pill label={STATUS[entry.status].label} tone={STATUS[entry.status].tone} />}
          />
        ))}
      </List>
    </>
  );
}
