/*
 * Loads one student's attendance records and draws them twice: as a count for each status, then as
 * a row per record. Both come from the same array, so the figures and the rows agree after each
 * load.
 */
import { useData } from '@/core/useData';
import { ATTENDANCE_STATUSES, dateTime, Empty, List, Pill, Row, Screen, STATUS, Stats } from '@/kit';
import { studentAttendance } from '@/features/attendance/requests';

/** A student's marked sessions, with the figures of each mark. */
export function StudentAttendance({ studentId }: { studentId: number }) {
  const load = useData(studentAttendance(studentId));
  // Until there is data this is an empty list, which leads to the empty notice instead of a line
  // of zeros, and to no rows.
  const records = load.data ?? [];

  return (
    <Screen title="Attendance" load={load}>
      {records.length > 0 ? (
        <Stats
          items={ATTENDANCE_STATUSES.map((status) => ({
            label: STATUS[status].label,
            tone: STATUS[status].tone,
            value: records.filter((record) => record.status === status).length,
          }))}
        />
      ) : (
        <Empty icon="calendar-outline" title="Nothing recorded yet" />
      )}
      <List>
        {records.map((record) => (
          <Row
            key={record.id}
            title={`${record.name} • ${record.subject}`}
            subtitle={record.reason ? `${dateTime(record.starts_at)}\n${record.reason}` : dateTime(record.starts_at)}
            right={<Pill label={STATUS[record.status].label} tone={STATUS[record.status].tone} />}
          />
        ))}
      </List>
    </Screen>
  );
}
