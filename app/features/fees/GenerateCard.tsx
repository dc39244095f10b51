import { Button, Card, DateField, monthName, Small } from '@/kit';

export interface GenerateCardProps {
  period: string;
  /** Whether the month has fees already: then the button only adds the missing ones. */
  hasFees: boolean;
  dueDate: Date;
  onDueDate: (value: Date) => void;
  busy: boolean;
  onGenerate: () => void;
}

/** Creates the month's fees from each class's monthly fee, or adds those of students who joined since. */
export function GenerateCard({ period, hasFees, dueDate, onDueDate, busy, onGenerate }: GenerateCardProps) {
  return (
    <Card>
      <Small>
        {hasFees
          ? 'Students who joined after the fees were created can be added. Existing fees do not change.'
          : "Create fees for every student, using each class's monthly fee."}
      </Small>
      <DateField label="Due date" mode="date" value={dueDate} onChange={onDueDate} />
      {hasFees ? (
        <Button label="Add missing fees" kind="soft" busy={busy} onPress={onGenerate} />
      ) : (
        <Button label={`Create fees for ${monthName(period)}`} busy={busy} onPress={onGenerate} />
      )}
    </Card>
  );
}
