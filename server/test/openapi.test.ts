import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifySchema, HTTPMethods } from 'fastify';
import { Validator } from '@seriousme/openapi-schema-validator';
import { build } from './helper.ts';
import type { App } from '#app.ts';
import type { Access } from '#access/caller.ts';
import { accessTable } from '#access/hook.ts';
import pkg from '../package.json' with { type: 'json' };

/** The reference's own document, page and assets: not API routes. */
const isReference = (route: string) => route === 'GET /openapi.json' || route === 'GET /docs' || route.startsWith('GET /docs/');

/** Writes whose address says it all: they take no body. */
const BODYLESS = ['POST /auth/logout', 'POST /sessions/:id/submit', 'POST /owner/institutes/:code/admins/:id/reset-password', 'POST /users/:id/reset-password', 'POST /assignments/:id/remind', 'POST /notifications/read'];

/** Uploads: multipart parts, read and judged by their routes, not a JSON body. */
const MULTIPART = ['POST /classes/:id/assignments', 'PATCH /assignments/:id', 'POST /assignments/:id/submission'];

/** Stored files, answered with their bytes rather than JSON. */
const DOWNLOADS = ['GET /files/:id'];

interface Declared {
  schema: FastifySchema & { params?: { properties?: object }; response?: Record<string, unknown> };
  access: Access;
}

/**
 * Each route's options as declared, asked of the router for every route in the access table: a first
 * hook answers each request, so nothing behind it runs.
 */
async function declaredRoutes(app: App): Promise<Map<string, Declared>> {
  const declared = new Map<string, Declared>();
  app.addHook('onRequest', async (req, reply) => {
    const { schema = {}, config } = req.routeOptions;
    declared.set(`${req.method} ${req.routeOptions.url}`, { schema, access: config.access ?? 'signedIn' } as Declared);
    return reply.code(204).send();
  });
  for (const route of accessTable.keys()) {
    const [method, url] = route.split(' ') as [HTTPMethods, string];
    if (method !== 'OPTIONS') await app.inject({ method, url: url.replace(/:\w+/g, '1').replace('*', 'x') });
  }
  return declared;
}

/** A schema as JSON carries it: what a client of the document reads. */
const asJson = (schema: unknown) => {
  const { $id, $schema, ...rest } = JSON.parse(JSON.stringify(schema));
  return rest;
};

test('every route declares its params, body and answer, and the document shows them as declared', async (t) => {
  const { app } = await build(t);
  const declared = await declaredRoutes(app);
  const doc = app.swagger() as any;
  const faults = [...accessTable.keys()].filter((route) => !route.startsWith('OPTIONS ') && !declared.has(route)).map((route) => `${route}: not reached`);
  for (const [route, { schema, access }] of declared) {
    if (isReference(route)) continue;
    const [method, url] = route.split(' ');
    const params = [...url.matchAll(/:(\w+)/g)].map((m) => m[1]);
    if (params.some((name) => !(name in (schema.params?.properties ?? {})))) faults.push(`${route}: no params schema`);
    const takesBody = ['POST', 'PUT', 'PATCH'].includes(method) && !BODYLESS.includes(route) && !MULTIPART.includes(route);
    if (takesBody && !schema.body) faults.push(`${route}: no body schema`);
    const success = Object.keys(schema.response ?? {}).find((status) => /^2\d\d$/.test(status));
    if (!success && !DOWNLOADS.includes(route)) faults.push(`${route}: no answer schema`);

    const operation = doc.paths[url.replace(/:(\w+)/g, '{$1}')]?.[method.toLowerCase()];
    if (!operation) {
      faults.push(`${route}: not in the document`);
      continue;
    }
    // 3.1 keeps JSON Schema as it is: nullable fields stay `type: 'null'` members, literals `const`.
    if (success) assert.deepEqual(operation.responses[success].content['application/json'].schema, asJson(schema.response![success]), route);
    if (schema.body) assert.deepEqual(operation.requestBody.content['application/json'].schema, asJson(schema.body), route);
    // Public routes need no token; the rest inherit the document's bearer requirement.
    assert.deepEqual(operation.security, access === 'public' ? [] : undefined, route);
  }
  assert.deepEqual(faults, []);
  for (const route of BODYLESS) assert.equal(declared.get(route)?.schema.body, undefined, `${route} is a route without a body`);
});

test('the document is valid OpenAPI 3.1, names the server and asks for a bearer token', async (t) => {
  const { app } = await build(t);
  const res = await app.inject({ method: 'GET', url: '/openapi.json' });
  assert.equal(res.statusCode, 200);
  assert.match(String(res.headers['content-type']), /^application\/json/);
  const doc = res.json();
  const validator = new Validator();
  const result = await validator.validate(doc);
  assert.deepEqual(result, { valid: true });
  assert.equal(validator.version, '3.1');
  assert.deepEqual(doc.info, { title: 'Nestory Institute server', version: pkg.version });
  assert.deepEqual(doc.components.securitySchemes, { bearer: { type: 'http', scheme: 'bearer' } });
  assert.deepEqual(doc.security, [{ bearer: [] }]);
  // The page reads its own copy of the document.
  assert.deepEqual((await app.inject({ method: 'GET', url: '/docs/json' })).json(), doc);
});

const CONTENT_TYPES: Record<string, RegExp> = { css: /^text\/css/, js: /^(application|text)\/javascript/, png: /^image\/png/ };

test('the reference page loads its scripts and styles from the server itself, under the security headers', async (t) => {
  const { app } = await build(t);
  for (const page of ['/docs', '/docs/']) {
    const res = await app.inject({ method: 'GET', url: page });
    assert.equal(res.statusCode, 200, page);
    assert.match(String(res.headers['content-type']), /^text\/html/, page);
    const assets = [...res.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
    assert.ok(assets.some((a) => a.endsWith('.js')) && assets.some((a) => a.endsWith('.css')), `${page} names its scripts and styles`);
    for (const asset of assets) {
      const url = new URL(asset, `http://localhost${page}`);
      assert.equal(url.origin, 'http://localhost', `${asset} comes from the server itself`);
      const answer = await app.inject({ method: 'GET', url: url.pathname });
      assert.equal(answer.statusCode, 200, asset);
      assert.match(String(answer.headers['content-type']), CONTENT_TYPES[asset.split('.').pop()!], asset);
      for (const headers of [res.headers, answer.headers]) {
        const policy = String(headers['content-security-policy'] ?? '');
        assert.doesNotMatch(policy, /upgrade-insecure-requests/, asset);
        for (const directive of policy.split(';').map((d) => d.trim().split(/\s+/))) {
          if (['default-src', 'script-src', 'style-src'].includes(directive[0])) assert.ok(directive.includes("'self'"), `${asset}: ${directive.join(' ')}`);
        }
      }
    }
  }
  // The page sends the document to no outside validator (the UI's own default would).
  const initializer = (await app.inject({ method: 'GET', url: '/docs/static/swagger-initializer.js' })).body;
  assert.match(initializer, /const config = \{"validatorUrl":null\}/);
});
