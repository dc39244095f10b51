import type { FastifyRequest } from 'fastify';

/**
 * Addresses a browser opens by itself that the server answers, never the app: signed file links,
 * the API reference and its document, the health check, and the export's assets (a missing one
 * is a 404, not a page).
 */
const SERVER_ADDRESSES = ['/files', '/docs', '/openapi.json', '/health', '/_expo', '/assets'];

const isServerAddress = (path: string) => SERVER_ADDRESSES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));

/**
 * Whether a request is a browser opening an app address (/classes, /person/12): answered with the
 * app's page even where an API route has the same path. The app's own calls carry a bearer token
 * and are fetches, not navigations; an API client that asks for JSON gets JSON.
 */
export function opensApp(req: FastifyRequest, path: string): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  // A bearer token is the API's; a proxy's Basic sign-in rides along on navigations too.
  if (/^bearer\s/i.test(req.headers.authorization ?? '')) return false;
  if (isServerAddress(path)) return false;
  const mode = req.headers['sec-fetch-mode'];
  const dest = req.headers['sec-fetch-dest'];
  // A browser that names the kind of request is believed over its Accept header.
  if (mode !== undefined || dest !== undefined) return mode === 'navigate' || dest === 'document';
  return prefersHtml(req.headers.accept ?? '');
}

/** True when text/html is asked for by name and ranks above JSON. */
export function prefersHtml(accept: string): boolean {
  const ranks = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [type, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    ranks.set(type.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  const html = ranks.get('text/html') ?? 0;
  const json = ranks.get('application/json') ?? ranks.get('application/*') ?? ranks.get('*/*') ?? 0;
  return html > 0 && html > json;
}
