import type { AttendanceStatus, FeeStatus, Role } from '@nestory/contract';
import type { Tone } from './palette';

/** What a status pill needs: its word and its tone. */
export interface StatusWord {
  readonly label: string;
  readonly tone: Tone;
}

/** Attendance, keyed by the server's status code, in the order choices are offered. */
export const STATUS = {
  present: { label: 'Present', tone: 'green' },
  late: { label: 'Late', tone: 'amber' },
  absent: { label: 'Absent', tone: 'red' },
} as const satisfies Record<AttendanceStatus, StatusWord>;

/** The attendance codes in the order of `STATUS`, for screens that offer them as choices. */
export const ATTENDANCE_STATUSES = Object.keys(STATUS) as readonly AttendanceStatus[];

/** Fee state, keyed by the server's fee status code. */
export const FEE = {
  paid: { label: 'Paid', tone: 'green' },
  part: { label: 'Part paid', tone: 'amber' },
  due: { label: 'Due', tone: 'blue' },
  overdue: { label: 'Overdue', tone: 'red' },
} as const satisfies Record<FeeStatus, StatusWord>;

/** The roles' names as people read them, keyed by the server's role code. */
export const ROLE_LABELS: Readonly<Record<Role, string>> = {
  owner: 'App owner',
  admin: 'Admin',
  teacher: 'Teacher',
  student: 'Student',
  parent: 'Parent',
};
