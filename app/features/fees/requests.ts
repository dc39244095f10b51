/*
 * Holds the server addresses for fees, payments and receipts, typed by the shared contract. Reads
 * built with `request` are given to `useData`, as the month's and the student's lists are, so a
 * screen can reload them. Calls built with `api` are awaited inside an action, once per use.
 */
import type {
  ChangeFeeBody,
  FeeRecord,
  GenerateFeesAnswer,
  GenerateFeesBody,
  MissingFeesAnswer,
  Ok,
  PaymentBody,
  PaymentRecord,
  RecordedPayment,
  VoidPaymentBody,
} from '@nestory/contract';
import { api } from '@/core/api';
import { request } from '@/core/request';

export type { FeeRecord, PaymentRecord };

/** The month's fees as the Fees tab lists them. */
export type FeeSummary = Pick<FeeRecord, 'id' | 'student_name' | 'name' | 'subject' | 'amount' | 'paid' | 'status' | 'due_on'>;

/** A student's fees, with every payment. */
export type StudentFee = Omit<FeeRecord, 'student_id' | 'student_name'>;

/**
 * `period` is a YYYY-MM month, as `periodOf` makes it.
 */
export const monthFees = (period: string) => request<FeeSummary[]>(`/fees?period=${period}`);

/** What creating the month's fees would make now. */
export const missingFees = (period: string) => api<MissingFeesAnswer>(`/fees/missing?period=${period}`);

/**
 * `period` picks the month and `dueOn` is the day as text; the answer tells how many fees were
 * created and how many parents told.
 */
export const generateFees = (body: GenerateFeesBody) =>
  api<GenerateFeesAnswer>('/fees/generate', 'POST', body);

export const fee = (id: number) => request<FeeRecord>(`/fees/${id}`);

export const recordPayment = (feeId: number, body: PaymentBody) =>
  api<RecordedPayment>(`/fees/${feeId}/payments`, 'POST', body);

/**
 * Addressed by the payment's own id, without the fee it belongs to.
 */
export const voidPayment = (paymentId: number, body: VoidPaymentBody) => api<Ok>(`/payments/${paymentId}/void`, 'POST', body);

export const changeFee = (feeId: number, body: ChangeFeeBody) => api<Ok>(`/fees/${feeId}`, 'PATCH', body);

export const studentFees = (studentId: number) => request<StudentFee[]>(`/students/${studentId}/fees`);

export const receipt = (studentId: number, paymentId: number) =>
  api<{ html: string }>(`/students/${studentId}/receipts/${paymentId}`);
