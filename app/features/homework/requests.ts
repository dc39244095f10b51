/*
 * Names the server paths for homework, one function per call, with the answer type each caller
 * gets. Reads go through `request`; changes go through `api` with their method and body.
 */
import type {
  AssignmentDetail,
  AssignmentSummary,
  HomeworkItem,
  NewAssignmentAnswer,
  RemindAnswer,
  ReviewBody,
  StudentAssignment,
  SubmissionDetail,
  SubmissionRecord,
} from '@nestory/contract';
import { api } from '@/core/api';
import { request } from '@/core/request';

/** Every homework the staff member sets. */
export const assignments = () => request<AssignmentSummary[]>('/assignments');

export const classAssignments = (classId: number) => request<AssignmentSummary[]>(`/classes/${classId}/assignments`);

export const studentHomework = (studentId: number) => request<HomeworkItem[]>(`/students/${studentId}/homework`);

export const assignment = (id: number) => request<AssignmentDetail>(`/assignments/${id}`);
/**
 * Needs both ids, as the answer is one student's view of the homework; `assignment` takes the
 * homework id alone.
 */
export const studentAssignment = (studentId: number, hw: number) => request<StudentAssignment>(`/students/${studentId}/homework/${hw}`);
export const submission = (id: number) => request<SubmissionDetail>(`/submissions/${id}`);

/**
 * Takes form data rather than an object because files travel with the fields. Creating is
 * addressed by class, later changes by the homework's own id.
 */
export const createAssignment = (classId: number, body: FormData) => api<NewAssignmentAnswer>(`/classes/${classId}/assignments`, 'POST', body);
export const updateAssignment = (id: number, body: FormData) => api(`/assignments/${id}`, 'PATCH', body);
export const remind = (id: number) => api<RemindAnswer>(`/assignments/${id}/remind`, 'POST');
export const deleteAssignment = (id: number) => api(`/assignments/${id}`, 'DELETE');
export const submitWork = (hw: number, body: FormData) => api<SubmissionRecord>(`/assignments/${hw}/submission`, 'POST', body);
/**
 * The id is the submission's, not the homework's as in `submitWork`.
 */
export const review = (id: number, body: ReviewBody) => api(`/submissions/${id}/review`, 'POST', body);
