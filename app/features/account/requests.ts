/*
 * Wraps the password and email calls to the API as typed functions. Each one posts the body it is
 * given and hands back the promise from `api`, so failures are the caller's to handle.
 */
import type { EmailBody, ForgotBody, Ok, PasswordBody, ResetBody } from '@nestory/contract';
import { api } from '@/core/api';

// Signing in and out are the sign-in's, in core/requests.ts.

export const changePassword = (body: PasswordBody) => api<Ok>('/me/password', 'POST', body);

export const changeEmail = (body: EmailBody) => api<Ok>('/me/email', 'POST', body);

export const sendRecoveryCode = (body: ForgotBody) => api<Ok>('/auth/forgot', 'POST', body);

export const resetPassword = (body: ResetBody) => api<Ok>('/auth/reset', 'POST', body);
