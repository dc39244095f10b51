/*
 * Lays out figures that the caller has already loaded and fetches nothing itself. Attendance is a
 * share of the students marked today, not of all students, so 7 here of 8 marked reads 88%, and a
 * dash stands in before anyone is marked. The fee text depends on `billed`: at 0 it points to the
 * Fees tab.
 */
import type { AdminSummary } from '@nestory/contract';
import { Card, Heading, money, monthName, Progress, Small, Stats } from '@/kit';
import { percentText } from '@/features/dashboards/figures';

/** The institute's counts and this month's fee collection, for admins. */
export function AdminFigures({ summary, currency }: { summary: AdminSummary; currency: string }) {
  const { students, teachers, classes, hereToday, markedToday, period, billed, paid } = summary;
  return (
    <>
      <Stats
        items={[
          { label: 'Students', value: students, tone: 'blue' },
          { label: 'Teachers', value: teachers, tone: 'grey' },
          { label: 'Classes', value: classes, tone: 'grey' },
          { label: 'Here today', value: percentText(hereToday, markedToday), tone: 'green' },
        ]}
      />
      <Card>
        <Heading>Fees for {monthName(period)}</Heading>
        <Progress value={paid} total={billed} label="Fees received" />
        <Small>
          {billed > 0
            ? `${money(paid, currency)} received of ${money(billed, currency)}`
            : 'Not created yet. Open the Fees tab to create them.'}
        </Small>
      </Card>
    </>
  );
}
