import type { TodayEntry } from '@nestory/contract';
import type { StatusWord } from '@/kit';

/** Where a meeting of today stands, first matching state first. */
export function todayPill({ submitted, sessionId }: Pick<TodayEntry, 'submitted' | 'sessionId'>): StatusWord {
  if (submitted) return { label: 'Submitted', tone: 'green' };
  if (sessionId != null) return { label: 'In progress', tone: 'amber' };
  return { label: 'Take attendance', tone: 'blue' };
}
