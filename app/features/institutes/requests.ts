/*
 * Gathers the calls behind the owner's institute screens. Reads are built with `request` and
 * changes are sent with `api`; a single institute is addressed by its code, escaped so that it
 * stays one segment of the path.
 */
import type { CredentialsAnswer, InstituteListItem, InstitutePatch, InstituteRecord, NewInstituteBody, Ok } from '@nestory/contract';
import { api } from '@/core/api';
import { request } from '@/core/request';

// The app owner's institutes.

const institutePath = (code: string) => `/owner/institutes/${encodeURIComponent(code)}`;

export const instituteList = () => request<InstituteListItem[]>('/owner/institutes');

/** Answers the first admin's login, shown once. */
export const newInstitute = (body: NewInstituteBody) => api<CredentialsAnswer>('/owner/institutes', 'POST', body);

export const institute = (code: string) => request<InstituteRecord>(institutePath(code));

export const changeInstitute = (code: string, body: InstitutePatch) => api<Ok>(institutePath(code), 'PATCH', body);

/**
 * Sends no body: the path names both the institute and the admin, and the answer carries the login
 * to hand over.
 */
export const resetAdminPassword = (code: string, adminId: number) =>
  api<CredentialsAnswer>(`${institutePath(code)}/admins/${adminId}/reset-password`, 'POST');
