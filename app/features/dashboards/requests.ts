/*
 * Ties each dashboard address to the type of its answer; screens pass the results to useData.
 */
import type { AdminSummary, StudentOverviewRecord, TodayEntry } from '@nestory/contract';
import { request } from '@/core/request';

export const today = () => request<TodayEntry[]>('/today');

export const adminSummary = () => request<AdminSummary>('/admin/summary');

export const studentOverview = (studentId: number) => request<StudentOverviewRecord>(`/students/${studentId}/overview`);
