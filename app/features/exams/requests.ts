/*
 * Reads and changes exams through the server's HTTP API. Reads go through `request`, which is
 * given just a path, while changes go through `api` with a method and, except for the delete, a
 * body; each function only fills in ids and names the answer's type.
 */
import type { ExamRecord, ExamResult, ExamSummary, MarksBody, NewExamAnswer, NewExamBody, Ok, PublishBody } from '@nestory/contract';
import { api } from '@/core/api';
import { request } from '@/core/request';

export type { ExamRecord, ExamResult };

export const classExams = (classId: number) => request<ExamSummary[]>(`/classes/${classId}/exams`);

export const newExam = (classId: number, body: NewExamBody) => api<NewExamAnswer>(`/classes/${classId}/exams`, 'POST', body);

export const exam = (id: number) => request<ExamRecord>(`/exams/${id}`);

export const saveMarks = (id: number, body: MarksBody) => api<Ok>(`/exams/${id}/marks`, 'PUT', body);

export const publishExam = (id: number, body: PublishBody) => api<Ok>(`/exams/${id}/publish`, 'POST', body);

export const deleteExam = (id: number) => api<Ok>(`/exams/${id}`, 'DELETE');

export const studentResults = (studentId: number) => request<ExamResult[]>(`/students/${studentId}/results`);
