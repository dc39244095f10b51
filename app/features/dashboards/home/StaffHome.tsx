import { useMe } from '@/core/signIn';
import { useData } from '@/core/useData';
import { Screen } from '@/kit';
import { adminSummary, today as todayRequest } from '@/features/dashboards/requests';
import { AdminFigures } from './AdminFigures';
import { homeHeading } from './heading';
import { TodayTimetable } from './TodayTimetable';

/** Admins' and teachers' home: today's timetable, and for admins the institute's figures. */
export function StaffHome() {
  const me = useMe();
  const admin = me.role === 'admin';
  const today = useData(todayRequest());
  // Only admins may ask; a failure leaves the figures out (or as last received) without a word.
  const summary = useData(admin ? adminSummary() : null);
  const load = {
    data: today.data,
    error: today.error,
    reload: () => Promise.all([today.reload(), summary.reload()]),
  };

  return (
    <Screen {...homeHeading(me)} back={false} load={load}>
      {summary.data && <AdminFigures summary={summary.data} currency={me.institute?.currency ?? ''} />}
      <TodayTimetable entries={today.data ?? []} teacher={me.role === 'teacher'} />
    </Screen>
  );
}
