/*
 * Serves a directory over HTTP for GET and HEAD. Each request address is resolved to a file under
 * the root, with index.html as the fallback, and the file is then streamed with a type taken from
 * its extension. The returned promise settles once the server listens or fails to, so a caller
 * gets an origin that already accepts connections and must close the site itself.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface StaticSite {
  server: Server;
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves a single-page web export: files as they are, and index.html for every address that is
 * not a file, so that deep links such as /person/12 load the app.
 */
export function serveStatic(rootDir: string, port = 0, host = '127.0.0.1'): Promise<StaticSite> {
  const root = resolve(rootDir);
  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = (await existingFile(root, req.url ?? '/')) ?? join(root, 'index.html');
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    try {
      // Taken before the headers go out, so a missing index.html can still be answered with 404.
      const { size } = await stat(file);
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': size, 'Cache-Control': 'no-store' });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).on('error', () => res.destroy()).pipe(res);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    }
  });
  return new Promise((resolveSite, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // With port 0 the system picks a free port, which is known only now and has to go into the
      // origin.
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolveSite({
        server,
        origin: `http://${host}:${actual}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** The file under root that the address names, or undefined when it names none (or lies outside root). */
export async function existingFile(root: string, url: string): Promise<string | undefined> {
  let path: string;
  try {
    // `pathname` leaves out the query, so /student/3/homework?name=x is looked up without it. A
    // malformed escape throws and counts as no file.
    path = decodeURIComponent(new URL(url, 'http://site').pathname);
  } catch {
    return undefined;
  }
  if (path.includes('\0')) return undefined;
  // The leading dot makes the path relative; `resolve` would otherwise take /icon.png as absolute
  // and drop the root.
  const file = resolve(root, `.${path}`);
  // The separator matters: without it a sibling such as dist-old would pass as being inside dist.
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  try {
    return (await stat(file)).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}
