import { Type, type Static } from 'typebox';
import { AttendanceStatus, Id, Nullable } from './common.ts';

/** How a mark was made; typed check-in codes count as check-ins ("qr"). */
export const MarkMethod = Type.Union([Type.Literal('manual'), Type.Literal('qr'), Type.Literal('card'), Type.Literal('auto')]);
export type MarkMethod = Static<typeof MarkMethod>;

/** One student of a session's roster; `status`, `method` and `marked_at` are null while unmarked. */
export const RosterEntry = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  roll_no: Type.Integer(),
  status: Nullable(AttendanceStatus),
  reason: Nullable(Type.String()),
  method: Nullable(MarkMethod),
  marked_at: Nullable(Type.String()),
});
export type RosterEntry = Static<typeof RosterEntry>;

export const SessionRecord = Type.Object({
  name: Type.String(),
  subject: Type.String(),
  startsAt: Type.String(),
  lateAfter: Type.String(),
  qrOpen: Type.Boolean(),
  submittedAt: Nullable(Type.String()),
  students: Type.Array(RosterEntry),
});
export type SessionRecord = Static<typeof SessionRecord>;

export const SessionStudentParams = Type.Object({ id: Id, studentId: Id });
export type SessionStudentParams = Static<typeof SessionStudentParams>;

/**
 * PUT /sessions/{id}/students/{studentId}: the reason is trimmed by the server, which words
 * its length limit itself; null or "" is none.
 */
export const MarkBody = Type.Object({
  status: AttendanceStatus,
  reason: Type.Optional(Nullable(Type.String())),
});
export type MarkBody = Static<typeof MarkBody>;

/** POST /sessions/{id}/qr: opens or closes check-in. */
export const QrBody = Type.Object({ open: Type.Boolean() });
export type QrBody = Static<typeof QrBody>;

/** The check-in code of the current moment, as the live screen draws it. */
export const LiveCode = Type.Object({
  payload: Type.String(),
  code: Type.String(),
  refreshInMs: Type.Integer(),
});
export type LiveCode = Static<typeof LiveCode>;

/**
 * POST /checkin and POST /sessions/{id}/scan: the scanned text or the typed digits, unchanged.
 * Any text is read; what is not one of ours is refused as not right or not known.
 */
export const PayloadBody = Type.Object({ payload: Type.String() });
export type PayloadBody = Static<typeof PayloadBody>;

export const CheckInResult = Type.Object({
  status: Type.Union([Type.Literal('present'), Type.Literal('late')]),
  name: Type.String(),
  subject: Type.String(),
  startsAt: Type.String(),
  already: Type.Boolean(),
  checkedInAt: Type.String(),
});
export type CheckInResult = Static<typeof CheckInResult>;

export const ScanResult = Type.Object({
  name: Type.String(),
  status: AttendanceStatus,
  already: Type.Boolean(),
});
export type ScanResult = Static<typeof ScanResult>;

/** One marked session of a student, as GET /students/{id}/attendance lists them. */
export const AttendanceRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  subject: Type.String(),
  starts_at: Type.String(),
  status: AttendanceStatus,
  reason: Nullable(Type.String()),
});
export type AttendanceRecord = Static<typeof AttendanceRecord>;

/** POST /classes/{id}/sessions: a slot's meeting of today, or `{}` for an extra one starting now. */
export const OpenSessionBody = Type.Object({ slotId: Type.Optional(Nullable(Id)) });
export type OpenSessionBody = Static<typeof OpenSessionBody>;

export const OpenSessionAnswer = Type.Object({ id: Type.Integer() });
export type OpenSessionAnswer = Static<typeof OpenSessionAnswer>;

/** One meeting of a class with its mark counts, as GET /classes/{id}/sessions lists them. */
export const SessionSummary = Type.Object({
  id: Type.Integer(),
  starts_at: Type.String(),
  present: Type.Integer(),
  late: Type.Integer(),
  absent: Type.Integer(),
  submitted_at: Nullable(Type.String()),
});
export type SessionSummary = Static<typeof SessionSummary>;
