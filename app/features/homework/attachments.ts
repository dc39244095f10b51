import type { StoredFile } from '@nestory/contract';
import { UPLOAD_EXTENSIONS, UPLOAD_MAX_BYTES } from '@nestory/contract/limits';
import { filePart } from './filePart';

export type { StoredFile };

/** One entry of an attachment list: `id` when already on the server, `uri` when new. */
export type AttachedFile = { key: string; id?: number; uri?: string; name: string; size: number };

/** A picked file not yet checked against the list. */
export type Candidate = { key: string; uri: string; name: string; size: number };

/** The text after the last ".", in lower case; a name without one is its own extension. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

export function alreadySent(files: readonly StoredFile[] = []): AttachedFile[] {
  return files.map((file) => ({ key: `old-${file.id}`, id: file.id, name: file.name, size: file.size }));
}

export function keptIds(files: readonly AttachedFile[]): number[] {
  return files.flatMap((file) => (file.id === undefined ? [] : [file.id]));
}

export const isNew = (file: AttachedFile) => file.uri !== undefined;

/**
 * Checks picked files in picker order: type first, then size, then silently drops a file already
 * listed; the count message comes after all others. The list is handed back even when unchanged.
 */
export function intake(list: readonly AttachedFile[], candidates: readonly Candidate[], max: number) {
  const messages: string[] = [];
  const passing: Candidate[] = [];
  for (const candidate of candidates) {
    if (!(UPLOAD_EXTENSIONS as readonly string[]).includes(extensionOf(candidate.name))) {
      messages.push(`${candidate.name} is not a PDF, DOC, DOCX, JPG, PNG or HEIC file`);
    } else if (candidate.size > UPLOAD_MAX_BYTES) {
      messages.push(`${candidate.name} is larger than 10 MB`);
    } else if (!list.some((entry) => entry.key === candidate.key)) {
      passing.push(candidate);
    }
  }
  const room = Math.max(0, max - list.length);
  if (passing.length > room) messages.push(`You can attach at most ${max} files`);
  return { files: [...list, ...passing.slice(0, room)], messages };
}

/**
 * A picked image's name: the picker's base name with the location's extension, since the
 * picker's name may still carry the original format's extension after conversion.
 */
export function photoName(uri: string, pickerName: string | null | undefined, n: number): string {
  const base = pickerName ? pickerName.replace(/\.[^.]*$/, '') : '';
  const dot = uri.lastIndexOf('.');
  const extension = dot < 0 ? '' : uri.slice(dot + 1).toLowerCase();
  return `${base || `photo-${n}`}.${extension}`;
}

/** Appends `names` (always, "[]" when nothing is new) and then one `files` part per new file. */
export function appendFiles(body: FormData, files: readonly AttachedFile[], part = filePart): void {
  const fresh = files.filter(isNew);
  body.append('names', JSON.stringify(fresh.map((file) => file.name)));
  for (const file of fresh) body.append('files', part(file.uri!) as Blob);
}

