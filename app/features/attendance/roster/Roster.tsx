import { useState } from 'react';
import { Banner, Button, Screen, Small, time } from '@/kit';
import { RosterFigures } from './RosterFigures';
import { showsLateBanner } from './rosterRules';
import { SessionCard } from './SessionCard';
import { StudentBlock } from './StudentBlock';
import { useRoster } from './useRoster';

/** One meeting's attendance for staff: every student's mark, marking by hand, and submitting. */
export function Roster({ sessionId }: { sessionId: number }) {
  const { load, save, submit, submitting } = useRoster(sessionId);
  // The student, not the position: the open details survive reloads that reorder nothing away.
  const [openId, setOpenId] = useState<number | null>(null);
  const record = load.data;

  const footer =
    record && record.submittedAt === null && record.students.length > 0 ? (
      <Button label="Submit attendance" busy={submitting} onPress={() => void submit()} />
    ) : undefined;

  return (
    <Screen eyebrow="Attendance" title={record ? `${record.name} • ${record.subject}` : 'Attendance'} load={load} footer={footer}>
      {record && (
        <>
          <SessionCard sessionId={sessionId} startsAt={record.startsAt} submitted={record.submittedAt !== null} />
          {showsLateBanner(record, new Date()) && (
            <Banner tone="amber" title="QR check-ins are now marked late" text={`Late after ${time(record.lateAfter)}`} />
          )}
          <RosterFigures students={record.students} />
          {record.students.length === 0 && <Small>No students are in this class yet.</Small>}
          {record.students.map((entry) => (
            <StudentBlock
              key={entry.id}
              entry={entry}
              open={openId === entry.id}
              onToggle={() => setOpenId((current) => (current === entry.id ? null : entry.id))}
              onSave={(status, reason) => void save(entry, status, reason)}
            />
          ))}
        </>
      )}
    </Screen>
  );
}
