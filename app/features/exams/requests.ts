import type { ExamSummary } from '@nestory/contract';
import { request } from '@/core/request';

export const classExams = (classId: number) => request<ExamSummary[]>(`/classes/${classId}/exams`);
