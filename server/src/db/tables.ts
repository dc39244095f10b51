import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { AttendanceStatus, Role } from '@nestory/contract';

/*
 * Portable column conventions, the same on SQLite and PostgreSQL:
 * instants are ISO 8601 UTC text (they sort as text), days YYYY-MM-DD, months YYYY-MM,
 * clock times HH:MM, money integer hundredths, booleans integer 0/1.
 */
type Flag = number;

export interface InstitutesTable {
  id: Generated<number>;
  code: string;
  name: string;
  contact: string;
  currency: string;
  time_zone: string;
  grace_minutes: number;
  active: Flag;
  created_at: string;
}

export interface UsersTable {
  id: Generated<number>;
  /** Null for app owners only. */
  institute_id: number | null;
  role: Role;
  /** Stored upper-case; unique across the whole system. */
  login_id: string;
  name: string;
  phone: string;
  email: string | null;
  password_hash: string;
  must_change_password: Flag;
  active: Flag;
  /** When the account was last turned off; null while it is on. */
  deactivated_at: string | null;
  /** Students' permanent QR card token (128 random bits, hex). */
  card_token: string | null;
  created_at: string;
}

/** The next number of each login-ID letter per institute (owners use institute 0). */
export interface LoginSequencesTable {
  institute_id: number;
  letter: string;
  next: number;
}

export interface ParentLinksTable {
  parent_id: number;
  student_id: number;
  created_at: string;
}

export interface ClassesTable {
  id: Generated<number>;
  institute_id: number;
  name: string;
  subject: string;
  teacher_id: number | null;
  monthly_fee: number;
  archived_at: string | null;
  created_at: string;
}

export interface TimetableSlotsTable {
  id: Generated<number>;
  class_id: number;
  weekday: number;
  start_time: string;
}

export interface ClassMembersTable {
  class_id: number;
  student_id: number;
  /** Kept for good, also after the student leaves the class. */
  roll_no: number;
  joined_at: string;
  removed_at: string | null;
}

export interface SessionsTable {
  id: Generated<number>;
  institute_id: number;
  class_id: number;
  /** Null for an extra meeting opened without a slot. */
  slot_id: number | null;
  /** The day of the meeting in the institute's time zone. */
  day: string;
  starts_at: string;
  late_after: string;
  checkin_open: Flag;
  submitted_at: string | null;
  opened_by: number | null;
  created_at: string;
}

export interface MarksTable {
  session_id: number;
  student_id: number;
  status: AttendanceStatus;
  reason: string | null;
  method: 'manual' | 'qr' | 'code' | 'card' | 'auto';
  marked_at: string;
  marked_by: number | null;
}

/** A student's marks counted by status, kept by triggers on marks. */
export interface AttendanceCountsTable {
  student_id: number;
  present: number;
  late: number;
  absent: number;
}

/** Homework set for a student and not handed in yet, kept by triggers on what decides it. */
export interface PendingHomeworkTable {
  student_id: number;
  assignment_id: number;
  due_at: string;
}

/** How many rows of pending_homework each student has, kept by triggers on them. */
export interface PendingHomeworkCountsTable {
  student_id: number;
  pending: number;
}

export interface StoredFilesTable {
  id: Generated<number>;
  institute_id: number;
  name: string;
  ext: string;
  size: number;
  /** Random name on the store; never derived from the uploaded name. */
  storage_key: string;
  uploaded_by: number;
  created_at: string;
}

export interface AssignmentsTable {
  id: Generated<number>;
  institute_id: number;
  class_id: number;
  title: string;
  instructions: string;
  due_at: string;
  /** 1 when set for the whole class; otherwise assignment_students lists who. */
  whole_class: Flag;
  created_by: number;
  request_key: string | null;
  created_at: string;
  /** When the last reminder went out; null before the first. */
  reminded_at: string | null;
}

export interface AssignmentStudentsTable {
  assignment_id: number;
  student_id: number;
}

export interface AssignmentFilesTable {
  assignment_id: number;
  file_id: number;
  position: number;
}

export interface SubmissionsTable {
  id: Generated<number>;
  assignment_id: number;
  student_id: number;
  note: string;
  submitted_at: string;
  late: Flag;
  reviewed_at: string | null;
  reviewed_by: number | null;
  grade: string | null;
  feedback: string | null;
}

export interface SubmissionFilesTable {
  submission_id: number;
  file_id: number;
  position: number;
}

export interface ExamsTable {
  id: Generated<number>;
  institute_id: number;
  class_id: number;
  title: string;
  held_on: string;
  /** Total marks in hundredths: 2000 is 20. */
  max_hundredths: number;
  published_at: string | null;
  /** When students and parents were told of the results; they are told once. */
  announced_at: string | null;
  created_at: string;
}

export interface ExamMarksTable {
  exam_id: number;
  student_id: number;
  /** In hundredths: 750 is 7.5. None while absent or not yet marked. */
  mark_hundredths: number | null;
  absent: Flag;
}

export interface FeesTable {
  id: Generated<number>;
  institute_id: number;
  student_id: number;
  class_id: number;
  period: string;
  amount: number;
  due_on: string;
  created_at: string;
  /** What its payments that are not cancelled add up to, kept by triggers on payments. */
  paid: Generated<number>;
}

export interface PaymentsTable {
  id: Generated<number>;
  institute_id: number;
  fee_id: number;
  amount: number;
  method: string;
  paid_on: string;
  receipt_no: string;
  recorded_by: number | null;
  created_at: string;
  voided_at: string | null;
  voided_by: number | null;
  void_reason: string | null;
}

export interface ReceiptCountersTable {
  institute_id: number;
  year: number;
  next: number;
}

export interface NotificationsTable {
  id: Generated<number>;
  institute_id: number | null;
  user_id: number;
  title: string;
  body: string;
  created_at: string;
  read_at: string | null;
}

export interface PushDevicesTable {
  id: Generated<number>;
  token: string;
  /** The sign-in that registered it (auth_tokens); ending that sign-in deletes the device. */
  token_hash: string;
  user_id: number;
  created_at: string;
}

/** A notification on its way to one device; gone once delivered or given up. */
export interface PushMessagesTable {
  id: Generated<number>;
  notification_id: number;
  device_id: number;
  /** The notification's time: nothing older than a day is sent. */
  made_at: string;
  next_try_at: string;
  tries: Generated<number>;
  /** A delivery loop holds it until then; past it, a crashed loop's rows come back. */
  claimed_until: string | null;
  /** The push service's ticket id, set once it accepted the message; its receipt is read next. */
  ticket: string | null;
}

export interface PushSwitchTable {
  id: number;
  enabled: number;
}

export interface AuthTokensTable {
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: string;
  last_used_at: string;
}

export interface RecoveryCodesTable {
  user_id: number;
  code_hash: string;
  expires_at: string;
  tries_left: number;
  created_at: string;
}

/** Counted tries for rate limits: failed sign-ins, recovery codes sent, refused check-ins. */
export interface AttemptsTable {
  id: Generated<number>;
  kind: 'login' | 'recovery' | 'checkin';
  subject: string;
  detail: string | null;
  at: string;
}

/** A confirmed people file, by the SHA-256 of its rows. */
export interface PeopleImportsTable {
  institute_id: number;
  file_hash: string;
  imported_by: number | null;
  created: number;
  created_at: string;
}

export interface Database {
  institutes: InstitutesTable;
  users: UsersTable;
  login_sequences: LoginSequencesTable;
  parent_links: ParentLinksTable;
  classes: ClassesTable;
  timetable_slots: TimetableSlotsTable;
  class_members: ClassMembersTable;
  sessions: SessionsTable;
  marks: MarksTable;
  attendance_counts: AttendanceCountsTable;
  pending_homework: PendingHomeworkTable;
  pending_homework_counts: PendingHomeworkCountsTable;
  stored_files: StoredFilesTable;
  assignments: AssignmentsTable;
  assignment_students: AssignmentStudentsTable;
  assignment_files: AssignmentFilesTable;
  submissions: SubmissionsTable;
  submission_files: SubmissionFilesTable;
  exams: ExamsTable;
  exam_marks: ExamMarksTable;
  fees: FeesTable;
  payments: PaymentsTable;
  receipt_counters: ReceiptCountersTable;
  notifications: NotificationsTable;
  push_devices: PushDevicesTable;
  push_messages: PushMessagesTable;
  push_switch: PushSwitchTable;
  auth_tokens: AuthTokensTable;
  recovery_codes: RecoveryCodesTable;
  attempts: AttemptsTable;
  people_imports: PeopleImportsTable;
}

export type User = Selectable<UsersTable>;
export type Institute = Selectable<InstitutesTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
