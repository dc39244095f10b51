import type { SettingsPatch, SettingsRecord } from '@nestory/contract';
import { api } from '@/core/api';
import { request } from '@/core/request';

// What an admin sets for the whole institute.

export const settings = request<SettingsRecord>('/settings');

/** Sends only the fields typed into; the answer is not read, `Me` is reloaded instead. */
export const changeSettings = (body: SettingsPatch) => api<SettingsRecord>('/settings', 'PATCH', body);
