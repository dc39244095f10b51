import type { FeeStatus, PaymentMethod } from '@nestory/contract';
import { api } from '@/core/api';
import { request } from '@/core/request';

// Declared here until the fee records land in the contract.

export interface PaymentRecord {
  id: number;
  amount: number;
  paid_on: string;
  method: PaymentMethod;
  receipt: string;
  voided_at?: string | null;
}

export interface FeeRecord {
  id: number;
  student_id: number;
  student_name: string;
  name: string;
  subject: string;
  period: string;
  amount: number;
  paid: number;
  status: FeeStatus;
  due_on: string;
  payments: PaymentRecord[];
}

/** The month's fees as the Fees tab lists them. */
export type FeeSummary = Pick<FeeRecord, 'id' | 'student_name' | 'name' | 'subject' | 'amount' | 'paid' | 'status'>;

/** A student's fees, with every payment. */
export type StudentFee = Omit<FeeRecord, 'student_id' | 'student_name'>;

export const monthFees = (period: string) => request<FeeSummary[]>(`/fees?period=${period}`);

export const generateFees = (body: { period: string; dueOn: string }) =>
  api<{ created: number }>('/fees/generate', 'POST', body);

export const fee = (id: number) => request<FeeRecord>(`/fees/${id}`);

export const recordPayment = (feeId: number, body: { amount: number; method: PaymentMethod; paidOn: string }) =>
  api<unknown>(`/fees/${feeId}/payments`, 'POST', body);

export const voidPayment = (paymentId: number, reason: string) =>
  api<unknown>(`/payments/${paymentId}/void`, 'POST', { reason });

export const changeFee = (feeId: number, amount: number) => api<unknown>(`/fees/${feeId}`, 'PATCH', { amount });

export const studentFees = (studentId: number) => request<StudentFee[]>(`/students/${studentId}/fees`);

export const receipt = (studentId: number, paymentId: number) =>
  api<{ html: string }>(`/students/${studentId}/receipts/${paymentId}`);
