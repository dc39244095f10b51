import type { ClassBody, ClassRecord } from '@nestory/contract';
import { parseMoney, typedMoney } from '@/kit';

/** One weekly class time of the editor's list: weekday 0 = Sunday, start time HH:MM. */
export interface FormSlot {
  weekday: number;
  startTime: string;
}

export interface ClassFormValues {
  name: string;
  subject: string;
  /** As typed. */
  fee: string;
  /** 0 for none. */
  teacher: number;
  slots: FormSlot[];
}

export const FEE_REFUSED = 'The monthly fee must be a number, like 2500';

/** The form as it starts: from the class when editing, empty for a new class. */
export function initialValues(record?: ClassRecord): ClassFormValues {
  if (!record) return { name: '', subject: '', fee: '', teacher: 0, slots: [] };
  return {
    name: record.name,
    subject: record.subject,
    fee: typedMoney(record.monthly_fee),
    teacher: record.teacher_id ?? 0,
    slots: record.slots.map((slot) => ({ weekday: slot.weekday, startTime: slot.start_time })),
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A time of day as HH:MM on 24 hours. */
export function clockText(value: Date): string {
  return `${pad2(value.getHours())}:${pad2(value.getMinutes())}`;
}

/**
 * The list with one more slot, sorted by day and then time (HH:MM text sorts as the day runs);
 * the same list, untouched, when that day and time is already in it.
 */
export function withSlot(slots: readonly FormSlot[], slot: FormSlot): readonly FormSlot[] {
  if (slots.some((s) => s.weekday === slot.weekday && s.startTime === slot.startTime)) return slots;
  return [...slots, slot].sort((a, b) => a.weekday - b.weekday || (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0));
}

/** The typed fee in hundredths: an empty field is a fee of 0; null when it is not an amount. */
export function parsedFee(text: string): number | null {
  return parseMoney(text.trim() === '' ? '0' : text);
}

/** Saving needs a name and a subject that are more than spaces. */
export function canSave(values: ClassFormValues): boolean {
  return values.name.trim() !== '' && values.subject.trim() !== '';
}

/** What POST /classes and PATCH /classes/{id} take; the texts go as typed and the server trims them. */
export function classBody(values: ClassFormValues, monthlyFee: number): ClassBody {
  return {
    name: values.name,
    subject: values.subject,
    teacherId: values.teacher === 0 ? null : values.teacher,
    monthlyFee,
    slots: values.slots.map(({ weekday, startTime }) => ({ weekday, startTime })),
  };
}
