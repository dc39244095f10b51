import type { FastifyRequest } from 'fastify';
import { FILE_NAME_MAX, UPLOAD_MAX_BYTES, type UploadExtension } from '@nestory/contract';
import { HttpError, refuse } from '#lib/http-error.ts';
import { isOutOfSpace } from '#lib/storage-full.ts';
import { BODY_DEPTH_MAX, nestedDeeperThan, TOO_DEEP } from '#lib/nesting.ts';
import { allowedExtension } from './kinds.ts';
import type { FileStore } from './store.ts';
import { FILE_TEXT } from './texts.ts';

/** A received file with the display name the client gave it; temporary until kept. */
export interface Upload {
  key: string;
  name: string;
  ext: UploadExtension;
  size: number;
  /** When it was received (`Received.receivedAt`); unknown for files from elsewhere. */
  receivedAt?: number;
}

export interface UploadForm<T> {
  /** The text parts read, by name; every one arrives before the files. */
  texts: readonly string[];
  /** Judges the text parts (refusing with 400s), once they are in and before any file is stored. */
  judge(texts: Partial<Record<string, string>>): T;
  /** How many stored files the judged request keeps: they count towards `max`. */
  kept(judged: T): number;
  max: number;
}

/** The largest upload a route reads: `max` files at the limit, plus room for the text parts. */
export const uploadBound = (max: number) => max * UPLOAD_MAX_BYTES + 1024 * 1024;

const TEXT_PART_MAX = 256 * 1024;
/** How much of a file is read ahead of the disk: larger pieces, fewer pauses, bounded memory. */
const PIECE = 256 * 1024;
// Tab, line breaks and the other C0 and C1 controls, DEL, and the bidirectional embeddings,
// overrides and isolates, which make "invoice\u202Egnp.exe.pdf" read as "invoicefdp.exe.png".
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/**
 * Reads a multipart upload: the text parts, then `names` (a JSON list, one display name per
 * `files` part) and the `files` parts, each streamed to a temporary file. Names are judged before
 * any byte is stored. After a refusal nothing more is stored, but the rest is still read and thrown
 * away up to the route's bound, so the client hears the refusal; every received file is dropped.
 */
export async function readUpload<T>(req: FastifyRequest, store: FileStore, form: UploadForm<T>): Promise<{ judged: T; files: Upload[] }> {
  if (!req.isMultipart()) refuse(415, FILE_TEXT.notMultipart);
  const bound = uploadBound(form.max);
  // Past the bound the connection is closed anyway: nothing of it is worth reading.
  const declared = Number(req.headers['content-length']) || undefined;
  if (declared !== undefined && declared > bound) refuse(413, FILE_TEXT.tooMuch);
  let read = 0;
  const count = (chunk: Buffer) => void (read += chunk.length);
  req.raw.on('data', count);

  const texts: Partial<Record<string, string>> = {};
  const files: Upload[] = [];
  let plan: { judged: T; names: string[] } | undefined;
  let refusal: HttpError | undefined;
  const planned = () => (plan ??= judgeTexts(form, texts));
  try {
    for await (const part of req.parts({ limits: { fileSize: UPLOAD_MAX_BYTES, fieldSize: TEXT_PART_MAX }, fileHwm: PIECE })) {
      if (read > bound) {
        req.raw.unpipe();
        refuse(413, FILE_TEXT.tooMuch);
      }
      if (part.type === 'field') {
        if (refusal || !(form.texts.includes(part.fieldname) || part.fieldname === 'names') || part.fieldname in texts) continue;
        if (part.valueTruncated) refusal = new HttpError(400, FILE_TEXT.textTooLong(part.fieldname));
        else texts[part.fieldname] = String(part.value);
        continue;
      }
      if (refusal || part.fieldname !== 'files') {
        await drain(part.file);
        continue;
      }
      try {
        const { names } = planned();
        const name = names[files.length];
        if (name === undefined) refuse(400, FILE_TEXT.namesMismatch);
        const got = await store.receive(part.file, declared);
        files.push({ key: got.key, name, ext: allowedExtension(name)!, size: got.size, receivedAt: got.receivedAt });
        if (got.truncated) refuse(413, FILE_TEXT.tooLarge(name));
      } catch (err) {
        if (!(err instanceof HttpError)) throw err;
        refusal = err;
        await drain(part.file);
      }
    }
    if (refusal) throw refusal;
    const { judged, names } = planned();
    if (names.length !== files.length) refuse(400, FILE_TEXT.namesMismatch);
    return { judged, files };
  } catch (err) {
    await store.drop(files.map((f) => f.key));
    if (err instanceof HttpError || isOutOfSpace(err)) throw err;
    // A body that ends early or breaks the multipart format.
    req.log.info({ err }, 'upload not read');
    throw new HttpError(400, FILE_TEXT.unreadable);
  } finally {
    req.raw.off('data', count);
  }
}

function judgeTexts<T>(form: UploadForm<T>, texts: Partial<Record<string, string>>): { judged: T; names: string[] } {
  const judged = form.judge(texts);
  const names = fileNames(texts.names);
  for (const name of names) if (allowedExtension(name) === null) refuse(400, FILE_TEXT.notAllowed(name));
  if (form.kept(judged) + names.length > form.max) refuse(400, FILE_TEXT.tooMany(form.max));
  return { judged, names };
}

/** `names`: a JSON list of texts; missing means none. */
function fileNames(raw: string | undefined): string[] {
  const names = parseJson(raw ?? '[]', 'names');
  if (!Array.isArray(names) || !names.every((n) => typeof n === 'string')) refuse(400, FILE_TEXT.namesNotTexts);
  for (const name of names as string[]) {
    if (name.length > FILE_NAME_MAX) refuse(400, FILE_TEXT.nameTooLong);
    if (CONTROL.test(name)) refuse(400, FILE_TEXT.nameControl);
  }
  return names as string[];
}

/** A text part's JSON, held to the depth of a JSON body. */
export function parseJson(raw: string, field: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return refuse(400, FILE_TEXT.notJson(field));
  }
  if (nestedDeeperThan(value, BODY_DEPTH_MAX)) refuse(400, TOO_DEEP);
  return value;
}

/** Reads a part to its end and keeps nothing. */
function drain(stream: NodeJS.ReadableStream & { readableEnded?: boolean; destroyed?: boolean }): Promise<void> {
  if (stream.readableEnded || stream.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    stream.on('end', resolve).on('error', () => resolve()).on('close', resolve);
    stream.resume();
  });
}
