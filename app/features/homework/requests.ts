import type { AssignmentSummary, HomeworkItem } from '@nestory/contract';
import { api } from '@/core/api';
import { request } from '@/core/request';
import type { StoredFile } from './attachments';

/** Every homework the staff member sets. */
export const assignments = () => request<AssignmentSummary[]>('/assignments');

export const classAssignments = (classId: number) => request<AssignmentSummary[]>(`/classes/${classId}/assignments`);

export const studentHomework = (studentId: number) => request<HomeworkItem[]>(`/students/${studentId}/homework`);

// Declared here until the homework contract carries them: the answers of the server's homework routes.

export type AssignmentStudent = {
  id: number;
  name: string;
  submission_id: number | null;
  submitted_at: string | null;
  late: boolean;
  reviewed_at: string | null;
  grade: string;
};

export type AssignmentDetail = {
  id: number;
  title: string;
  name: string;
  subject: string;
  due_at: string;
  instructions: string;
  files: StoredFile[];
  students: AssignmentStudent[];
};

export type SubmissionRecord = {
  note: string;
  files: StoredFile[];
  late: boolean;
  submittedAt: string;
  reviewedAt: string | null;
  grade: string | null;
  feedback: string | null;
};

export type StudentAssignment = {
  title: string;
  name: string;
  subject: string;
  dueAt: string;
  instructions: string;
  files: StoredFile[];
  submission: SubmissionRecord | null;
};

export type SubmissionDetail = SubmissionRecord & { studentName: string; title: string; subject: string };

export type ReviewBody = { grade: string | null; feedback: string | null; submittedAt: string };

export const assignment = (id: number) => request<AssignmentDetail>(`/assignments/${id}`);
export const studentAssignment = (studentId: number, hw: number) => request<StudentAssignment>(`/students/${studentId}/homework/${hw}`);
export const submission = (id: number) => request<SubmissionDetail>(`/submissions/${id}`);

export const createAssignment = (classId: number, body: FormData) => api(`/classes/${classId}/assignments`, 'POST', body);
export const updateAssignment = (id: number, body: FormData) => api(`/assignments/${id}`, 'PATCH', body);
export const remind = (id: number) => api<{ reminded: number }>(`/assignments/${id}/remind`, 'POST');
export const deleteAssignment = (id: number) => api(`/assignments/${id}`, 'DELETE');
export const submitWork = (hw: number, body: FormData) => api<SubmissionRecord>(`/assignments/${hw}/submission`, 'POST', body);
export const review = (id: number, body: ReviewBody) => api(`/submissions/${id}/review`, 'POST', body);
