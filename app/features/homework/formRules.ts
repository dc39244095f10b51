import { isNew, type AttachedFile } from './attachments';

/** A new homework is due three days after today, at 18:00 local time. */
export function defaultDue(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3, 18, 0, 0, 0);
}

/** Made once per form, so that every save attempt of that form is one homework to the server. */
export function makeRequestKey(now: number = Date.now(), random: number = Math.random()): string {
  return `${now}-${random.toString(36).slice(2)}`;
}

/** An edit with the due untouched sends the stored text back as received, never re-formatted. */
export function dueAtSent(due: Date, initial: Date, stored: string | undefined): string {
  return stored !== undefined && due.getTime() === initial.getTime() ? stored : due.toISOString();
}

/** Whether a list differs from the files the server holds: a new file, or one removed. */
export const filesChanged = (files: readonly AttachedFile[], storedCount: number) =>
  files.some(isNew) || files.length !== storedCount;
