/*
 * Loads one student's record and lays it out as tiles, today's classes and rows leading to the
 * details. The answer passes through overviewFigures first, and the parts below read only the
 * result. The signed-in user's role, not the student shown, decides on the check-in button and on
 * what the two child sections include.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { routes } from '@/core/routes';
import { useMe } from '@/core/signIn';
import { useData } from '@/core/useData';
import { Button, Screen, Stats } from '@/kit';
import { percentText } from '@/features/dashboards/figures';
import { studentOverview } from '@/features/dashboards/requests';
import { homeworkTone, overviewFigures } from './overviewRecord';
import { StudentRecords } from './StudentRecords';
import { TodayClasses } from './TodayClasses';

export interface OverviewProps {
  studentId: number;
  title: string;
  eyebrow?: string;
  right?: ReactNode;
  /** Placed above the overview's own content, and like it only once the record is there. */
  top?: ReactNode;
  /**
   * Off unless asked for; StudentOverview turns it on for the route opened from elsewhere.
   */
  back?: boolean;
}

/** One student at a glance: attendance, homework, today's classes and the way to each record. */
export function Overview({ studentId, title, eyebrow, right, top, back = false }: OverviewProps) {
  const me = useMe();
  const load = useData(studentOverview(studentId));
  const forStudent = me.role === 'student';
  // Before the first answer this gets null and gives zeros and an empty list, so nothing below has
  // to check for a missing record.
  const figures = overviewFigures(load.data ?? null);

  return (
    <Screen title={title} eyebrow={eyebrow} right={right} back={back} load={load}>
      {top}
      {forStudent && <Button label="Check in to class" icon="qr-code-outline" onPress={() => router.push(routes.checkIn())} />}
      <Stats
        items={[
          { label: 'Attendance', value: percentText(figures.here, figures.total), tone: 'blue' },
          { label: 'Homework to do', value: figures.pending, tone: homeworkTone(figures) },
        ]}
      />
      <TodayClasses classes={figures.today} forStudent={forStudent} />
      <StudentRecords studentId={studentId} figures={figures} currency={me.institute?.currency ?? ''} forStudent={forStudent} />
    </Screen>
  );
}
