import type { AssignmentSummary, HomeworkItem } from '@nestory/contract';
import { request } from '@/core/request';

/** Every homework the staff member sets. */
export const assignments = () => request<AssignmentSummary[]>('/assignments');

export const classAssignments = (classId: number) => request<AssignmentSummary[]>(`/classes/${classId}/assignments`);

export const studentHomework = (studentId: number) => request<HomeworkItem[]>(`/students/${studentId}/homework`);
