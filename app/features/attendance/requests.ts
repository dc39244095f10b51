/*
 * Gives each attendance call its path, method and types in one place. The results of `session` and
 * `studentAttendance` are handed to `useData` by their screens, while `setCheckIn` and `liveCode`
 * return promises that their callers await.
 */
import type {
  AttendanceRecord,
  CheckInResult,
  LiveCode,
  MarkBody,
  Ok,
  OpenSessionAnswer,
  OpenSessionBody,
  PayloadBody,
  QrBody,
  ScanResult,
  SessionRecord,
  SessionSummary,
} from '@nestory/contract';
import { api } from '@/core/api';
import { request } from '@/core/request';

export const classSessions = (classId: number) => request<SessionSummary[]>(`/classes/${classId}/sessions`);

/** A slot's meeting of today, or an extra one starting now without a slot. */
export const openSession = (classId: number, body: OpenSessionBody) =>
  api<OpenSessionAnswer>(`/classes/${classId}/sessions`, 'POST', body);

export const session = (id: number) => request<SessionRecord>(`/sessions/${id}`);

export const markStudent = (sessionId: number, studentId: number, body: MarkBody) =>
  api<Ok>(`/sessions/${sessionId}/students/${studentId}`, 'PUT', body);

export const submitSession = (id: number) => api<Ok>(`/sessions/${id}/submit`, 'POST');

/**
 * Opens and closes check-in alike: `open` in the body decides which.
 */
export const setCheckIn = (id: number, body: QrBody) => api<Ok>(`/sessions/${id}/qr`, 'POST', body);

/**
 * Shares its path with `setCheckIn`; leaving out the method makes it a GET.
 */
export const liveCode = (id: number) => api<LiveCode>(`/sessions/${id}/qr`);

export const scanCard = (sessionId: number, body: PayloadBody) => api<ScanResult>(`/sessions/${sessionId}/scan`, 'POST', body);

/**
 * Unlike `scanCard`, this names no session in the path; the payload is all that is sent.
 */
export const checkIn = (body: PayloadBody) => api<CheckInResult>('/checkin', 'POST', body);

export const studentAttendance = (studentId: number) => request<AttendanceRecord[]>(`/students/${studentId}/attendance`);
