import { Type, type Static } from 'typebox';
import { Id, Nullable } from './common.ts';
import { MAX_MONEY } from './limits.ts';

/** A weekly meeting time: the day and the clock time it starts. */
export const SlotTime = Type.Object({
  /** 0 = Sunday … 6 = Saturday */
  weekday: Type.Integer(),
  /** HH:MM on 24 hours */
  start_time: Type.String(),
});
export type SlotTime = Static<typeof SlotTime>;

/** One weekly meeting time of a class. */
export const TimetableSlot = Type.Object({ id: Type.Integer(), ...SlotTime.properties });
export type TimetableSlot = Static<typeof TimetableSlot>;

/** One class as GET /classes lists them. */
export const ClassSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  subject: Type.String(),
  students: Type.Integer(),
  teacher_name: Nullable(Type.String()),
  slots: Type.Array(TimetableSlot),
});
export type ClassSummary = Static<typeof ClassSummary>;

export const ClassMember = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  roll_no: Type.Integer(),
  login_id: Type.String(),
});
export type ClassMember = Static<typeof ClassMember>;

export const ClassRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  subject: Type.String(),
  teacher_id: Nullable(Type.Integer()),
  teacher_name: Nullable(Type.String()),
  monthly_fee: Type.Integer(),
  slots: Type.Array(TimetableSlot),
  students: Type.Array(ClassMember),
});
export type ClassRecord = Static<typeof ClassRecord>;

/** A timetable slot as the class editor sends it; the server checks day and time. */
export const SlotInput = Type.Object({
  weekday: Type.Integer(),
  startTime: Type.String({ maxLength: 20 }),
});
export type SlotInput = Static<typeof SlotInput>;

const classFields = {
  name: Type.String({ maxLength: 200 }),
  subject: Type.String({ maxLength: 200 }),
  teacherId: Nullable(Id),
  monthlyFee: Type.Integer({ minimum: 0, maximum: MAX_MONEY }),
  slots: Type.Array(SlotInput, { maxItems: 50 }),
};

/** POST /classes: texts as typed; the server trims them. */
export const ClassBody = Type.Object(classFields);
export type ClassBody = Static<typeof ClassBody>;

/** PATCH /classes/{id}: the editor's whole form, or `archived` alone. */
export const ClassPatch = Type.Object({
  name: Type.Optional(classFields.name),
  subject: Type.Optional(classFields.subject),
  teacherId: Type.Optional(classFields.teacherId),
  monthlyFee: Type.Optional(classFields.monthlyFee),
  slots: Type.Optional(classFields.slots),
  archived: Type.Optional(Type.Boolean()),
});
export type ClassPatch = Static<typeof ClassPatch>;

export const NewClassAnswer = Type.Object({ id: Type.Integer() });
export type NewClassAnswer = Static<typeof NewClassAnswer>;

export const AddStudentBody = Type.Object({ studentId: Id });
export type AddStudentBody = Static<typeof AddStudentBody>;

export const ClassStudentParams = Type.Object({ id: Id, studentId: Id });
export type ClassStudentParams = Static<typeof ClassStudentParams>;

/** A printable page, whole, for the phone's print service. */
export const PrintablePage = Type.Object({ html: Type.String() });
export type PrintablePage = Static<typeof PrintablePage>;
