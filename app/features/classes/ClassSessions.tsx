/*
 * Opens attendance sessions for a class and lists those already there. A slot of today's weekday
 * gets its own button, which sends the slot's id, while the extra class asks first and sends an
 * empty body. Both go through openSession, which moves on to the session the server names. They
 * share one busy state, so while one is being opened the other buttons show it too.
 */
import type { OpenSessionBody, TimetableSlot } from '@nestory/contract';
import { router } from 'expo-router';
import { confirm } from '@/core/dialogs';
import { routes } from '@/core/routes';
import { useAction } from '@/core/useAction';
import { useData } from '@/core/useData';
import { Button, dateTime, Empty, Pill, Row } from '@/kit';
import { classSessions, openSession as open } from '@/features/attendance/requests';
import { RegisterFiles } from '@/features/exports/RegisterFiles';
import { SectionList } from './SectionList';

export interface ClassSessionsProps {
  classId: number;
  slots: readonly TimetableSlot[];
}

/** Starts today's sessions of the class (or an extra one) and lists the sessions held. */
export function ClassSessions({ classId, slots }: ClassSessionsProps) {
  // Loaded apart from the class record, so the buttons above the list depend only on the slots
  // passed in.
  const sessions = useData(classSessions(classId));
  const { busy, run } = useAction();
  // The phone's own weekday: the teacher stands in the room, whatever zone the institute is in.
  const today = new Date().getDay();

  // Meant to be called inside run: when the request fails, the error leaves this function before
  // the navigation, so no session screen opens and run reports it. The imported request is renamed
  // to open because this function takes its name.
  const openSession = async (body: OpenSessionBody) => {
    const { id } = await open(classId, body);
    router.push(routes.session(id));
  };
  // Asked before the action starts, so the buttons do not spin behind the question.
  const startExtra = async () => {
    // The question comes before run, so busy has to be checked here; otherwise it could appear
    // while another session is still being opened.
    if (busy) return;
    const yes = await confirm('Start an extra class now?', 'It starts at the current time and is not on the timetable.', 'Start');
    if (yes) await run(() => openSession({}));
  };

  return (
    <>
      {slots
        .filter((slot) => slot.weekday === today)
        .map((slot) => (
          <Button
            key={slot.id}
            label={`Attendance for ${slot.start_time} today`}
            icon="checkmark-done"
            busy={busy}
            onPress={() => void run(() => openSession({ slotId: slot.id }))}
          />
        ))}
      <Button label="Start an extra class" kind="soft" busy={busy} onPress={() => void startExtra()} />
      <RegisterFiles classId={classId} />
      <SectionList
        load={sessions}
        empty={<Empty icon="calendar-outline" title="No attendance taken yet" />}
        row={(session) => (
          <Row
            key={session.id}
            title={dateTime(session.starts_at)}
            subtitle={`${session.present} present, ${session.late} late, ${session.absent} absent`}
            right={session.submitted_at === null ? <Pill label="In progress" tone="amber" /> : undefined}
            onPress={() => router.push(routes.session(session.id))}
          />
        )}
      />
    </>
  );
}
