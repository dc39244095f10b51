import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { RouteOptions } from 'fastify';
import type { App } from '#app.ts';
import type { Access } from '#access/caller.ts';
import pkg from '../../package.json' with { type: 'json' };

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
 * are added.
 */
export async function installApiReference(app: App) {
  await app.register(swagger, {
    // 3.1: the contract's nullable fields are JSON Schema `type: 'null'`, which 3.0 lacks.
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Nestory Institute server', version: pkg.version },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      security: [{ bearer: [] }],
    },
    // 3.1 has `const`; keep the schemas as the routes declare them.
    convertConstToEnum: false,
    transform: ({ schema, url, route }) => ({ url, schema: describe(schema ?? {}, route) }),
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

/** Who may call the route, from its access: public routes need no token. */
function describe(schema: NonNullable<RouteOptions['schema']>, route: RouteOptions) {
  const access: Access = route.config?.access ?? 'signedIn';
  if (access === 'public') return { ...schema, security: [] };
  if (access === 'signedIn') return schema;
  return { ...schema, description: [schema.description, `Roles: ${access.join(', ')}.`].filter(Boolean).join('\n\n') };
}
