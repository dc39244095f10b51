import type { App } from '#app.ts';
import { notFound, refuse } from '#lib/http-error.ts';

const NUL = '\u0000';

/**
 * Texts that are only compared with what is stored (login IDs, passwords, codes, cards) and
 * refused when they match nothing. A NUL in them becomes U+FFFD, which no login ID, code, card or
 * chosen password holds, so the domain answers them like any other text that matches nothing,
 * counting the try as usual. (A NUL must not simply vanish: to scrypt, "pw" and "pw\0" are the
 * same password.)
 */
const COMPARED_ONLY: Record<string, readonly string[]> = {
  'POST /auth/login': ['loginId', 'password'],
  'POST /auth/forgot': ['loginId'],
  'POST /auth/reset': ['loginId', 'code'],
  'POST /me/password': ['current'],
  'POST /me/email': ['current'],
  'POST /sessions/:id/scan': ['payload'],
  'POST /checkin': ['payload'],
};

export const nulRefusal = (field: string) => `${field} must not contain a NUL character.`;

/**
 * PostgreSQL cannot hold a NUL in text (the query fails), and no text here has a use for one, so
 * requests are judged here, once, before any handler: a NUL in an address is a missing record, in
 * any other text a 400 naming the field. Runs after the schemas, so the shapes are known.
 */
export function installNulGuard(app: App) {
  app.addHook('preHandler', async (req) => {
    // Spread: the router's params and the query parser's object are not plain objects.
    if (nulAt({ ...(req.params as object) }) !== undefined) notFound();
    const inQuery = nulAt({ ...(req.query as object) });
    if (inQuery !== undefined) refuse(400, `${inQuery || 'The address'} must not contain a NUL character in the address.`);
    const body = req.body as Record<string, unknown> | undefined;
    for (const field of COMPARED_ONLY[`${req.method} ${req.routeOptions.url}`] ?? []) {
      const text = body?.[field];
      if (typeof text === 'string' && text.includes(NUL)) body![field] = text.replaceAll(NUL, '\uFFFD');
    }
    const inBody = nulAt(body);
    if (inBody !== undefined) refuse(400, nulRefusal(inBody || 'The request body'));
  });
}

/**
 * The path ("slots.0.startTime") of the first text holding a NUL, "" for the value itself. Walked
 * with a list of its own, in order, rather than by recursion, whatever the body's depth.
 */
export function nulAt(value: unknown): string | undefined {
  const pending: [unknown, string][] = [[value, '']];
  while (pending.length) {
    const [item, path] = pending.pop()!;
    if (typeof item === 'string') {
      if (item.includes(NUL)) return path;
      continue;
    }
    if (item === null || typeof item !== 'object') continue;
    // Parsed JSON only: uploads' streams and buffers are judged where they are read.
    const proto = Object.getPrototypeOf(item);
    if (!Array.isArray(item) && proto !== Object.prototype && proto !== null) continue;
    const entries = Object.entries(item);
    for (let i = entries.length - 1; i >= 0; i--) pending.push([entries[i][1], path ? `${path}.${entries[i][0]}` : entries[i][0]]);
  }
  return undefined;
}
