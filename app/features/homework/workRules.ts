import { isNew, type AttachedFile } from './attachments';
import type { SubmissionRecord } from '@nestory/contract';

export type WorkStep = 'view' | 'upload' | 'review' | 'done';

/** Whether the work on screen differs from what was handed in (nothing, without a submission). */
export function workChanged(note: string, files: readonly AttachedFile[], submission: SubmissionRecord | null): boolean {
  return note.trim() !== (submission?.note ?? '') || files.some(isNew) || files.length !== (submission?.files.length ?? 0);
}
