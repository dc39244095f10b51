import { randomBytes } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { App } from '#app.ts';
import { fileStoreOf } from '#files/store.ts';
import { sweepStore } from '#files/sweeper.ts';
import type { Answer, Client } from './helper.ts';

/** A text part, or a file part with its bytes (and the file name the client's file access gives). */
export type Part = { name: string; text: string } | { name: string; file: Buffer; filename?: string };

export function multipart(parts: Part[]): { body: Buffer; type: string } {
  const boundary = `----nestory${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if ('text' in part) {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.text}\r\n`));
    } else {
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename ?? 'upload'}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
        part.file,
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/** New files as the app appends them: `names` first, then one `files` part each. */
export const newFiles = (files: { name: string; bytes: Buffer }[]): Part[] => [
  { name: 'names', text: JSON.stringify(files.map((f) => f.name)) },
  ...files.map((f) => ({ name: 'files', file: f.bytes, filename: f.name })),
];

export async function sendForm(app: App, who: Client, method: 'POST' | 'PATCH', url: string, parts: Part[] | Buffer, type?: string): Promise<Answer> {
  const form = Buffer.isBuffer(parts) ? { body: parts, type: type! } : multipart(parts);
  const res = await app.inject({ method, url, payload: form.body, headers: { authorization: `Bearer ${who.token}`, 'content-type': form.type } });
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : undefined };
}

/** Everything on the store, temporary files included. */
export async function storedNames(app: App): Promise<string[]> {
  return (await readdir(join(app.config.dataDir, 'files')).catch(() => [])).sort();
}

/** What is left on the store once the sweeper has run after the grace period of every file. */
export async function sweptNames(app: App): Promise<string[]> {
  await sweepStore(app.db, fileStoreOf(app), 0, Date.now() + 60_000);
  return storedNames(app);
}

export const bytes = (size: number, fill = 0x61) => Buffer.alloc(size, fill);
