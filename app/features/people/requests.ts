import type { PersonRole, UserSummary } from '@nestory/contract';
import { request } from '@/core/request';

export const users = (role: PersonRole) => request<UserSummary[]>(`/users?role=${role}`);
