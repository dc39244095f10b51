/*
 * Draws the day's meetings in the order given and takes a tapped one to its roster. The tap uses
 * the session id the entry already has, or first asks the server for one, and then pushes the
 * session's address. The pill beside each row comes from todayPill.
 */
import type { TodayEntry } from '@nestory/contract';
import { router } from 'expo-router';
import { routes } from '@/core/routes';
import { useAction } from '@/core/useAction';
import { Button, Empty, Heading, List, Pill, Row, time } from '@/kit';
import { openSession } from '@/features/attendance/requests';
import { todayPill } from './todayPill';

export interface TodayTimetableProps {
  /**
   * An empty array brings up the empty state below the heading.
   */
  entries: TodayEntry[];
  /** Teachers are offered their classes when today is empty. */
  teacher: boolean;
}

/** Today's meetings; a tap opens the meeting's roster, opening its session first when it has none. */
export function TodayTimetable({ entries, teacher }: TodayTimetableProps) {
  const { run } = useAction();

  // Both steps run inside one action, so when openSession is refused the push is never reached and
  // the user stays on Home.
  const openAttendance = (entry: TodayEntry) =>
    run(async () => {
      // Entry with session 41 goes straight to /session/41; null or undefined sends the slot id to
      // the server first.
      const id =
        entry.sessionId ??
        (await openSession(entry.classId, { slotId: entry.slotId })).id;
      router.push(routes.session(id));
    });

  return (
    <>
      <Heading>Today's classes</Heading>
      <List>
        {entries.map((entry) => {
          const pill = todayPill(entry);
          return (
            <Row
              key={`${entry.classId}-${entry.slotId}`}
              title={`${entry.name} • ${entry.subject}`}
              subtitle={time(entry.startsAt)}
              right={<Pill label={pill.label} tone={pill.tone} />}
              onPress={() => void openAttendance(entry)}
            />
          );
        })}
      </List>
      {entries.length === 0 && (
        <Empty icon="cafe-outline" title="No classes on the timetable today">
          {teacher && <Button label="See my classes" kind="soft" onPress={() => router.push(routes.classes())} />}
        </Empty>
      )}
    </>
  );
}
