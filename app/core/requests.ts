import type { LoginAnswer, LoginBody, Me, Ok } from '@nestory/contract';
import { api } from './api';

// The sign-in's own requests: the core signs in and out without reaching into a feature.

export const loadMe = () => api<Me>('/me');

export const logIn = (body: LoginBody) => api<LoginAnswer>('/auth/login', 'POST', body);

export const logOut = () => api<Ok>('/auth/logout', 'POST');
