import type { FastifyRequest } from 'fastify';
import { IMPORT_MAX_BYTES } from '@nestory/contract';
import { HttpError, refuse } from '#lib/http-error.ts';
import { FILE_TEXT } from '#files/texts.ts';
import { FILE_REFUSAL } from './texts.ts';

/** What a people upload may hold in all: the file at its limit and room for the form around it. */
export const IMPORT_UPLOAD_BOUND = IMPORT_MAX_BYTES + 1024 * 1024;

/**
 * The bytes of the `file` part of a multipart upload, held in memory (5 MB at most). Other parts
 * are read and dropped; past the limit nothing more is kept and the rest is read and thrown away,
 * so the client hears the refusal.
 */
export async function importedFile(req: FastifyRequest): Promise<Buffer> {
  if (!req.isMultipart()) refuse(415, FILE_TEXT.notMultipart);
  if (Number(req.headers['content-length']) > IMPORT_UPLOAD_BOUND) refuse(413, FILE_REFUSAL.tooLarge);
  let file: Buffer | undefined;
  let tooLarge = false;
  try {
    for await (const part of req.parts({ limits: { fileSize: IMPORT_MAX_BYTES, fields: 10, fieldSize: 1024 } })) {
      if (part.type === 'field') continue;
      if (part.fieldname !== 'file' || file || tooLarge) {
        part.file.resume();
        await new Promise((resolve) => part.file.on('end', resolve).on('close', resolve));
        continue;
      }
      const pieces: Buffer[] = [];
      for await (const piece of part.file) pieces.push(piece as Buffer);
      if (part.file.truncated) tooLarge = true;
      else file = Buffer.concat(pieces);
    }
  } catch (err) {
    if (err instanceof HttpError) throw err;
    req.log.info({ err }, 'people file not read');
    refuse(400, FILE_TEXT.unreadable);
  }
  if (tooLarge) refuse(413, FILE_REFUSAL.tooLarge);
  if (!file || file.length === 0) refuse(400, file ? FILE_REFUSAL.empty : FILE_REFUSAL.noFile);
  return file;
}
