import type { SlotInput, SlotTime } from '@nestory/contract';
import { refuse } from '#lib/http-error.ts';
import { isClockTime } from '#lib/zoned.ts';
import { SLOT_TEXT } from './texts.ts';

/** The timetable as sent, checked: real days and times, each day and time once. */
export function checkedSlots(slots: SlotInput[]): SlotTime[] {
  const seen = new Set<string>();
  return slots.map(({ weekday, startTime }) => {
    if (!Number.isInteger(weekday) || weekday < 0 || weekday > 6) refuse(400, SLOT_TEXT.weekday);
    if (!isClockTime(startTime)) refuse(400, SLOT_TEXT.startTime(startTime));
    const key = slotKey({ weekday, start_time: startTime });
    if (seen.has(key)) refuse(400, SLOT_TEXT.twice(weekday, startTime));
    seen.add(key);
    return { weekday, start_time: startTime };
  });
}

export function slotKey(slot: SlotTime): string {
  return `${slot.weekday} ${slot.start_time}`;
}

/**
 * What a new timetable changes: slots that stay keep their row (and id), so a meeting opened
 * today still points at its slot; the others go and the new ones come.
 */
export function timetableChange(existing: (SlotTime & { id: number })[], wanted: SlotTime[]) {
  const wantedKeys = new Set(wanted.map(slotKey));
  const existingKeys = new Set(existing.map(slotKey));
  return {
    removed: existing.filter((s) => !wantedKeys.has(slotKey(s))).map((s) => s.id),
    added: wanted.filter((s) => !existingKeys.has(slotKey(s))),
  };
}
