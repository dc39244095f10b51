import type { ChildrenBody, CredentialsAnswer, NewUserBody, NextLoginIdAnswer, Ok, PersonListItem, PersonRole, UserPatch, UserRecord } from '@nestory/contract';
import { api } from '@/core/api';
import { request } from '@/core/request';

// An institute's people and their logins.

/** What "Save changes" sends: every detail, as the record's fields say. */
export type UserDetails = Required<Pick<UserPatch, 'name' | 'phone' | 'email'>>;

export const users = (role: PersonRole) => request<PersonListItem[]>(`/users?role=${role}`);

/** The login ID the server would give a person of `role` added now. */
export const nextLoginId = (role: PersonRole) => request<NextLoginIdAnswer>(`/users/next-login-id?role=${role}`);

export const user = (id: number) => request<UserRecord>(`/users/${id}`);

/** Answers the new person's id and login, shown once. */
export const addUser = (body: NewUserBody) => api<CredentialsAnswer>('/users', 'POST', body);

export const changeUser = (id: number, body: UserDetails | Required<Pick<UserPatch, 'active'>>) => api<Ok>(`/users/${id}`, 'PATCH', body);

/** Answers the new first password, shown once. */
export const resetPassword = (id: number) => api<CredentialsAnswer>(`/users/${id}/reset-password`, 'POST');

/** Replaces the parent's whole set of children. */
export const setChildren = (id: number, body: ChildrenBody) => api<Ok>(`/users/${id}/children`, 'PUT', body);
