import type { NotificationRecord, Ok, PushTokenBody } from '@nestory/contract';
import { api } from '@/core/api';
import { request } from '@/core/request';

export type { NotificationRecord };

export const inbox = () => request<NotificationRecord[]>('/notifications');

export const markAllRead = () => api<Ok>('/notifications/read', 'POST');

export const registerPushToken = (body: PushTokenBody) => api<Ok>('/me/push', 'POST', body);
