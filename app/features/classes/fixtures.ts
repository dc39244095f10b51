// Small records for the class screens' tests.
import type { ClassMember, ClassRecord, UserSummary } from '@nestory/contract';

/**
 * Pads the id to three digits: 21 gives "ABC-S021".
 */
export const member = (id: number, name: string, roll_no: number): ClassMember => ({
  id, name, roll_no, login_id: `ABC-S${String(id).padStart(3, '0')}`,
});

/**
 * Overrides are spread last and replace whole fields, so passing `students` drops both default
 * members.
 */
export const classRecord = (change: Partial<ClassRecord> = {}): ClassRecord => ({
  id: 3,
  name: 'Class 8',
  subject: 'Maths',
  teacher_id: 12,
  teacher_name: 'Rahul Verma',
  monthly_fee: 250000,
  slots: [],
  students: [member(21, 'Aarav Patel', 1), member(22, 'Diya Gupta', 12)],
  ...change,
});

/**
 * Builds the login ID as `member` does, so equal ids describe the same student.
 */
export const person = (id: number, name: string, active = true): UserSummary => ({
  id, name, active, phone: '', login_id: `ABC-S${String(id).padStart(3, '0')}`,
});
