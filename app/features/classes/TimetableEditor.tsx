/*
 * Edits a list of weekly times that the parent owns: adding and removing each hand a whole new
 * list to `onChange`, and only the day and time being picked live here. Adding goes through
 * `withSlot`, which keeps the list sorted and ignores a repeat.
 */
import { useState } from 'react';
import { Button, Card, Choice, clock, DateField, Heading, IconButton, List, Row, Small, WEEKDAYS } from '@/kit';
import { clockText, type FormSlot, withSlot } from './classEdits';

/**
 * A day's value is its index in WEEKDAYS, the same number a slot stores.
 */
const DAY_OPTIONS = WEEKDAYS.map((label, value) => ({ value, label }));

function nineToday(): Date {
  const at = new Date();
  at.setHours(9, 0, 0, 0);
  return at;
}

export interface TimetableEditorProps {
  /**
   * No two slots may share day and time, because the pair is the row's key.
   */
  slots: readonly FormSlot[];
  onChange: (slots: readonly FormSlot[]) => void;
}

/** The class's weekly times, and the day and time of the next one to add. */
export function TimetableEditor({ slots, onChange }: TimetableEditorProps) {
  const [weekday, setWeekday] = useState(1);
  // Passed uncalled, so React runs it for the first render only.
  const [time, setTime] = useState(nineToday);

  return (
    <>
      <Heading>Timetable</Heading>
      {slots.length === 0 ? (
        <Small>No class times added yet.</Small>
      ) : (
        <List>
          {slots.map((slot, index) => (
            <Row
              key={`${slot.weekday} ${slot.startTime}`}
              title={`${WEEKDAYS[slot.weekday]}, ${clock(slot.startTime)}`}
              right={<IconButton name="close" label="Remove" onPress={() => onChange(slots.filter((_, at) => at !== index))} />}
            />
          ))}
        </List>
      )}
      <Card>
        <Choice label="Day" options={DAY_OPTIONS} value={weekday} onChange={setWeekday} />
        <DateField label="Start time" mode="time" value={time} onChange={setTime} />
        <Button
          label="Add this time"
          kind="soft"
          onPress={() => onChange(withSlot(slots, { weekday, startTime: clockText(time) }))}
        />
      </Card>
    </>
  );
}

