import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { App } from '#app.ts';
import { cacheControlFor, exportedFiles, pathOf, REVALIDATE } from './exported.ts';
import { opensApp } from './navigation.ts';

const PAGE = '/index.html';
/** What `opensApp` reads. */
const APP_OR_API = 'Accept, Authorization, Sec-Fetch-Mode, Sec-Fetch-Dest';

/**
 * Serves the web app's export beside the API, on the same origin: its files as they are (the
 * build's brotli and gzip copies to a client that accepts them), and its page for every app
 * address a browser opens. Answered before routing, because app addresses and API paths overlap
 * (/classes is a tab and a route); what is neither a file nor a navigation goes on to the API.
 */
export async function serveWebApp(app: App, dir: string) {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`The web app folder ${dir} has no index.html: build it with \`npm run build\`.`);
  // The export does not change while the server runs: its list of files is read once.
  const files = exportedFiles(dir);
  await app.register(fastifyStatic, { root: dir, serve: false, preCompressed: true, cacheControl: false, index: false });

  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return;
    const path = pathOf(req.url);
    if (path === undefined) return;
    if (files.has(path)) {
      reply.header('cache-control', cacheControlFor(path));
      return reply.sendFile(path.slice(1));
    }
    if (opensApp(req, path)) {
      reply.header('cache-control', REVALIDATE);
      // The same address is the API's for other requests: a cache must tell them apart.
      reply.header('vary', APP_OR_API);
      return reply.sendFile(PAGE.slice(1));
    }
  });
}
