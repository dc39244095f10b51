import type { ImportAnswer, ImportPreview } from '@nestory/contract';
import { api } from '@/core/api';

// People brought in from a spreadsheet: the same file is sent to preview and then to confirm.

export const TEMPLATE = '/imports/people/template';

export const previewImport = (body: FormData) => api<ImportPreview>('/imports/people/preview', 'POST', body);

/** Answers the new logins with their first passwords, shown once. */
export const confirmImport = (body: FormData) => api<ImportAnswer>('/imports/people', 'POST', body);
