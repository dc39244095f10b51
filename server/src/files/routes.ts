import { Type } from 'typebox';
import { IdParam } from '@nestory/contract';
import type { App } from '#app.ts';
import { notFound } from '#lib/http-error.ts';
import { CONTENT_TYPES, opensInline } from './kinds.ts';
import { validSignature } from './signing.ts';
import { fileStoreOf } from './store.ts';
import { storedFile } from './queries.ts';
import { contentDisposition } from './disposition.ts';

/** A stored file opened in a browser is a sandboxed page that loads nothing. */
export const FILE_POLICY = "sandbox; default-src 'none'";

const SignedQuery = Type.Object({
  expires: Type.Optional(Type.String({ maxLength: 20 })),
  sig: Type.Optional(Type.String({ maxLength: 200 })),
});

export async function fileRoutes(app: App) {
  const store = fileStoreOf(app);

  // The signed address is the key: no token, so a browser or the in-app viewer can open it.
  // Stored bytes go as they are, with their length: photos and PDFs are compressed already.
  app.get('/files/:id', { compress: false, config: { access: 'public' }, schema: { params: IdParam, querystring: SignedQuery } }, async (req, reply) => {
    const { expires = '', sig = '' } = req.query;
    if (!validSignature(app.config.secret, req.params.id, expires, sig)) notFound();
    const file = await storedFile(app.db, req.params.id);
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
