import type { AccessRow } from './rows.ts';

/** The API reference's document, which answers JSON like any route. */
export const DOCS_ROWS: AccessRow[] = [
  { route: 'GET /openapi.json', roles: 'public' },
  { route: 'GET /docs/json', roles: 'public' },
];

/**
 * The reference's page and assets: public like the document, but files rather than JSON, so they
 * have no rows here; openapi.test.ts loads them without a token.
 */
export const DOCS_FILES = ['GET /docs', 'GET /docs/yaml', 'GET /docs/static/index.html', 'GET /docs/static/swagger-initializer.js', 'GET /docs/static/*'];
