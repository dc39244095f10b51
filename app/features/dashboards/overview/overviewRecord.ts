import type { StudentOverviewRecord, TodayClass } from '@nestory/contract';

/**
 * The overview's figures with every part defaulted, so that an answer missing a part shows
 * zeros instead of breaking the screen.
 */
export interface OverviewFigures {
  here: number;
  total: number;
  pending: number;
  overdue: number;
  owed: number;
  feesOverdue: boolean;
  today: TodayClass[];
}

export function overviewFigures(record: Partial<StudentOverviewRecord> | null): OverviewFigures {
  const overdueFees: unknown = record?.fees?.overdue;
  return {
    here: record?.attendance?.here ?? 0,
    total: record?.attendance?.total ?? 0,
    pending: record?.homework?.pending ?? 0,
    overdue: record?.homework?.overdue ?? 0,
    owed: record?.fees?.owed ?? 0,
    // Some servers send a count of overdue fees instead of a flag.
    feesOverdue: overdueFees === true || (typeof overdueFees === 'number' && overdueFees > 0),
    today: record?.today ?? [],
  };
}

export function homeworkTone({ pending, overdue }: OverviewFigures) {
  if (overdue > 0) return 'red' as const;
  return pending > 0 ? ('amber' as const) : ('green' as const);
}

export function homeworkSubtitle({ pending, overdue }: OverviewFigures): string {
  if (pending === 0) return 'All submitted';
  return overdue > 0 ? `${pending} to do, ${overdue} overdue` : `${pending} to do`;
}

export function attendanceSubtitle({ here, total }: OverviewFigures): string {
  return total === 0 ? 'Nothing recorded yet' : `At ${here} of ${total} classes`;
}
