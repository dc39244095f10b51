import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { RouteOptions } from 'fastify';
import type { App } from '#app.ts';
import { completeDocument, INFO, openApiPath, type Document } from './document.ts';

/** The readable reference (its page, its assets and the copy of the document it reads), and the document. */
const DOCS_PREFIX = '/docs';
const DOCUMENT_URL = '/openapi.json';

const isDocs = (url: string) => url === DOCS_PREFIX || url.startsWith(`${DOCS_PREFIX}/`);

/**
 * The reference's page and assets are open to all, like the document. Their routes are made by the
 * UI plugin, which takes no route config, so they are marked here by address; installed before the
 * access hook, which reads the mark.
 */
export function openApiReferenceToAll(app: App) {
  app.addHook('onRoute', (route) => {
    if (isDocs(route.url)) route.config = { ...route.config, access: 'public' };
  });
}

/**
 * The API described from the routes' own schemas: /openapi.json, and a readable reference at /docs
 * served from the UI package's own assets. Installed before the routes, which it collects as they
 * are added; each operation is completed from its route (see document.ts).
 */
export async function installApiReference(app: App) {
  const routes = new Map<string, RouteOptions>();
  await app.register(swagger, {
    // 3.1: the contract's nullable fields are JSON Schema `type: 'null'`, which 3.0 lacks.
    openapi: {
      openapi: '3.1.0',
      info: INFO,
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', description: 'The token POST /auth/login answers.' } } },
      security: [{ bearer: [] }],
    },
    // 3.1 has `const`; keep the schemas as the routes declare them.
    convertConstToEnum: false,
    transform: ({ schema, url, route }) => {
      for (const method of [route.method].flat()) routes.set(`${method} ${openApiPath(url)}`, route);
      return { url, schema: schema ?? {} };
    },
    transformObject: (made) => completeDocument((made as { openapiObject: Document }).openapiObject, routes),
  });
  app.get(DOCUMENT_URL, { config: { access: 'public' }, schema: { hide: true } }, async () => app.swagger());
  await app.register(swaggerUi, {
    routePrefix: DOCS_PREFIX,
    theme: { title: 'Nestory Institute server: API reference' },
    // No call to an outside validator, and no CSP of the plugin's own: its default carries
    // upgrade-insecure-requests, and ours (frame-ancestors only) lets the page load its assets.
    uiConfig: { validatorUrl: null },
    staticCSP: false,
  });
}
