/*
 * Keeps the paths, methods and answer types of the class endpoints together. The two plain reads
 * are built with `request`, the form the edit screen hands to `useData`; the changes and the
 * printable cards go through `api`.
 */
import type { AddStudentBody, ClassBody, ClassPatch, ClassRecord, ClassSummary, NewClassAnswer, Ok, PrintablePage } from '@nestory/contract';
import { api } from '@/core/api';
import { request } from '@/core/request';

export const classList = () => request<ClassSummary[]>('/classes');

export const classRecord = (id: number) => request<ClassRecord>(`/classes/${id}`);

export const newClass = (body: ClassBody) => api<NewClassAnswer>('/classes', 'POST', body);

/**
 * Takes a patch, where `newClass` takes the full body.
 */
export const changeClass = (id: number, body: ClassPatch) => api<Ok>(`/classes/${id}`, 'PATCH', body);

export const addStudent = (classId: number, body: AddStudentBody) => api<Ok>(`/classes/${classId}/students`, 'POST', body);

export const removeStudent = (classId: number, studentId: number) => api<Ok>(`/classes/${classId}/students/${studentId}`, 'DELETE');

/** The class's QR cards as one printable page. */
export const classCards = (classId: number) => api<PrintablePage>(`/classes/${classId}/cards`);
