/*
 * Words a successful scan for the banner and the announcement: "Diya Gupta is marked late", or
 * "was already marked late" on a repeat.
 */
import type { ScanResult } from '@nestory/contract';
import { STATUS } from '@/kit';

export type ScanFeedback = { ok: boolean; text: string };

export function scanFeedback({ name, status, already }: ScanResult): ScanFeedback {
  const label = STATUS[status].label.toLowerCase();
  // A repeat is still `ok`, so its banner is green; refusals are worded by the caller.
  return { ok: true, text: already ? `${name} was already marked ${label}` : `${name} is marked ${label}` };
}
