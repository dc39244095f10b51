import { join } from 'node:path';
import { Type } from 'typebox';
import { IdParam } from '@nestory/contract';
import type { App } from '#app.ts';
import { notFound } from '#lib/http-error.ts';
import { CONTENT_TYPES, opensInline } from './kinds.ts';
import { validSignature } from './signing.ts';
import { diskStore, type FileStore } from './store.ts';

/** The one folder every server process keeps homework files in. */
export const filesOf = (app: App): FileStore => diskStore(join(app.config.dataDir, 'files'));

/** A stored file opened in a browser is a sandboxed page that loads nothing. */
export const FILE_POLICY = "sandbox; default-src 'none'";

const SignedQuery = Type.Object({
  expires: Type.Optional(Type.String({ maxLength: 20 })),
  sig: Type.Optional(Type.String({ maxLength: 200 })),
});

/**
 * `filename` for old clients (printable ASCII only, and no folder separators, which some
 * clients would follow out of the downloads folder), `filename*` with the name as given.
 */
export function contentDisposition(name: string, inline: boolean): string {
  const plain = name.replace(/[^\x20-\x7e]|["\\/%]/g, '_');
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${inline ? 'inline' : 'attachment'}; filename="${plain}"; filename*=UTF-8''${encoded}`;
}

export async function fileRoutes(app: App) {
  const store = filesOf(app);

  // The signed address is the key: no token, so a browser or the in-app viewer can open it.
  app.get('/files/:id', { config: { access: 'public' }, schema: { params: IdParam, querystring: SignedQuery } }, async (req, reply) => {
    const { expires = '', sig = '' } = req.query;
    if (!validSignature(app.config.secret, req.params.id, expires, sig)) notFound();
    const file = await app.db.selectFrom('stored_files').select(['name', 'ext', 'storage_key']).where('id', '=', req.params.id).executeTakeFirst();
    const kind = file && (file.ext in CONTENT_TYPES ? (file.ext as keyof typeof CONTENT_TYPES) : undefined);
    if (!file || !kind) return notFound();
    const stored = await store.read(file.storage_key);
    if (!stored) return notFound();
    return reply
      .type(CONTENT_TYPES[kind])
      .header('content-length', stored.size)
      .header('content-disposition', contentDisposition(file.name, opensInline(kind)))
      .header('x-content-type-options', 'nosniff')
      // Behind the extension list and nosniff: whatever a browser makes of the bytes runs no script.
      .header('content-security-policy', FILE_POLICY)
      .send(stored.stream);
  });
}
