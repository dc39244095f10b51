/*
 * Loads one session through useRoster and lays its record out in one of two ways: columns with a
 * keyboard-driven list on a desk, or a stack of student blocks elsewhere. The session card, late
 * banner and empty notice are built once and placed by whichever layout is shown. Marks and
 * reasons travel up from the rows as a status and a reason and go to save together with the entry
 * they belong to. The only state kept here is which student's details are open.
 */
import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import { Banner, Button, Screen, Small, time, useDesk } from '@/kit';
import { SPACE } from '@/kit/metrics';
import { hereCount } from '@/features/attendance/live/liveRules';
import { DeskRosterList } from './DeskRosterList';
import { RosterFigures } from './RosterFigures';
import { showsLateBanner } from './rosterRules';
import { SessionCard } from './SessionCard';
import { StudentBlock } from './StudentBlock';
import { useRoster } from './useRoster';

/** One meeting's attendance for staff: every student's mark, marking by hand, and submitting. */
export function Roster({ sessionId }: { sessionId: number }) {
  const { load, save, submit, submitting } = useRoster(sessionId);
  const desk = useDesk();
  // The student, not the position: the open details survive reloads that reorder nothing away.
  const [openId, setOpenId] = useState<number | null>(null);
  // Works from the current value, so pressing the open student closes it and pressing another
  // moves the panel there: at most one is open.
  const toggle = (id: number) => setOpenId((current) => (current === id ? null : id));
  // Empty until the first load answers, so what follows checks for it before reading a field.
  const record = load.data;

  // Submitting is offered only while the session is unsubmitted and has students. Left undefined,
  // the screen gets no footer.
  const footer =
    record && record.submittedAt === null && record.students.length > 0 ? (
      <Button label="Submit attendance" busy={submitting} onPress={() => void submit()} />
    ) : undefined;

  const sessionCard = record && <SessionCard sessionId={sessionId} startsAt={record.startsAt} submitted={record.submittedAt !== null} />;
  // The time is read at each render, not by a timer, so the banner appears with the first render
  // after the moment has passed, such as one caused by a poll.
  const lateBanner = record && showsLateBanner(record, new Date()) && (
    <Banner tone="amber" title="QR check-ins are now marked late" text={`Late after ${time(record.lateAfter)}`} />
  );
  // Compared with zero explicitly, because a bare length of 0 would itself be rendered as text.
  const empty = record && record.students.length === 0 && <Small>No students are in this class yet.</Small>;

  return (
    <Screen eyebrow="Attendance" title={record ? `${record.name} • ${record.subject}` : 'Attendance'} load={load} footer={footer} wide>
      {record && desk && (
        <>
          {/* The meeting and its figures side by side, so the rows start high enough for a class of 40. */}
          <View style={$top}>
            <View style={$sessionSide}>{sessionCard}</View>
            <View style={$figuresSide}>
              {record.qrOpen && record.submittedAt === null && (
                <Banner tone="blue" title="Check-in is open" text={`${hereCount(record.students)} of ${record.students.length} here so far; check-ins show here as they arrive.`} />
              )}
              {lateBanner}
              <RosterFigures students={record.students} />
            </View>
          </View>
          {empty}
          {record.students.length > 0 && (
            <DeskRosterList students={record.students} openId={openId} onToggle={toggle} onSave={(entry, status, reason) => void save(entry, status, reason)} />
          )}
        </>
      )}
      {record && !desk && (
        <>
          {sessionCard}
          {lateBanner}
          <RosterFigures students={record.students} />
          {empty}
          {record.students.map((entry) => (
            <StudentBlock
              key={entry.id}
              entry={entry}
              open={openId === entry.id}
              onToggle={() => toggle(entry.id)}
              onSave={(status, reason) => void save(entry, status, reason)}
            />
          ))}
        </>
      )}
    </Screen>
  );
}

const $top: ViewStyle = { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.lg };

const $sessionSide: ViewStyle = { width: 340 };

/**
 * minWidth 0 lets this side shrink below the width of its contents next to the fixed 340 of the
 * session card.
 */
const $figuresSide: ViewStyle = { flex: 1, minWidth: 0, gap: SPACE.md };
