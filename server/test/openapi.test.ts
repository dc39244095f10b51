/*
 * Holds the served OpenAPI document and its reference page to the routes the server really has.
 * The tests build an app and send it injected requests. The first one collects every route's
 * declared schemas through a hook and compares them with the generated document. The others take
 * the document as a client gets it or through a fixture, and check its validity, its lint report,
 * its naming rules and its upload forms. The route lists below are the exceptions the first test
 * subtracts, so a new route of one of those kinds has to be added to its list.
 */
import { test } from 'node:test';
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import assert from 'node:assert/strict';
import type { FastifySchema, HTTPMethods } from 'fastify';
import { Validator } from '@seriousme/openapi-schema-validator';
import { build } from './helper.ts';
import type { App } from '#app.ts';
import type { Access } from '#access/caller.ts';
import { accessTable } from '#access/hook.ts';
import { OPERATIONS } from '#docs/operations.ts';
import pkg from '../package.json' with { type: 'json' };
import { assertShows, documentOf } from './openapi-fixtures.ts';

/**
 * An ES module has no `require` of its own; this one is only used to find where the linter's
 * package is installed.
 */
const require = createRequire(import.meta.url);

/** The reference's own document, page and assets: not API routes. */
const isReference = (route: string) => route === 'GET /openapi.json' || route === 'GET /docs' || route.startsWith('GET /docs/');

/** Writes whose address says it all: they take no body. */
const BODYLESS = ['POST /auth/logout', 'POST /sessions/:id/submit', 'POST /owner/institutes/:code/admins/:id/reset-password', 'POST /users/:id/reset-password', 'POST /assignments/:id/remind', 'POST /notifications/read'];

/** Uploads: multipart parts, read and judged by their routes, not a JSON body. */
const MULTIPART = ['POST /classes/:id/assignments', 'PATCH /assignments/:id', 'POST /assignments/:id/submission', 'POST /imports/people/preview', 'POST /imports/people'];

/** Stored files and CSV files, answered with their bytes rather than JSON. */
const DOWNLOADS = [
  'GET /files/:id',
  'GET /imports/people/template',
  'GET /exports/people',
  'GET /exports/fees',
  'GET /exports/payments',
  'GET /exports/classes/:id/register',
  'GET /exports/classes/:id/results',
  'GET /exports/exams/:id/marks',
  'GET /exports/students/:id/results',
];

interface Declared {
  /**
   * Fastify leaves `params` and `response` loosely typed; they are narrowed here so that parameter
   * names and status codes can be looked up.
   */
  schema: FastifySchema & { params?: { properties?: object }; response?: Record<string, unknown> };
  access: Access;
}

/**
 * Each route's options as declared, asked of the router for every route in the access table: a first
 * hook answers each request, so nothing behind it runs.
 */
async function declaredRoutes(app: App): Promise<Map<string, Declared>> {
  const declared = new Map<string, Declared>();
  // The hook has to be added before the first `inject`, because that call readies the app and
  // Fastify refuses new hooks from then on.
  app.addHook('onRequest', async (req, reply) => {
    const { schema = {}, config } = req.routeOptions;
    // The key uses the route's pattern, not the address requested: a request for /files/1 is
    // stored as 'GET /files/:id', the form the access table uses too. A route that states no
    // access counts as 'signedIn'.
    declared.set(`${req.method} ${req.routeOptions.url}`, { schema, access: config.access ?? 'signedIn' } as Declared);
    return reply.code(204).send();
  });
  for (const route of accessTable.keys()) {
    const [method, url] = route.split(' ') as [HTTPMethods, string];
    // Placeholders only have to make the router match: '/assignments/:id/remind' is asked as
    // '/assignments/1/remind', and a wildcard becomes 'x'. No record 1 need exist, since the hook
    // answers before validation and handler.
    if (method !== 'OPTIONS') await app.inject({ method, url: url.replace(/:\w+/g, '1').replace('*', 'x') });
  }
  return declared;
}

test('every route declares its params, body and answer, and the document shows them as declared', async (t) => {
  const { app } = await build(t);
  const declared = await declaredRoutes(app);
  // Taken after `declaredRoutes`, whose requests have readied the app; before that the plugin has
  // no finished document to give.
  const doc = app.swagger() as any;
  // Missing pieces are gathered in a list, so that a single run names all the routes that lack
  // something. It starts with the routes of the access table that the hook never saw; OPTIONS
  // routes are left out because they were not requested.
  const faults = [...accessTable.keys()].filter((route) => !route.startsWith('OPTIONS ') && !declared.has(route)).map((route) => `${route}: not reached`);
  for (const [route, { schema, access }] of declared) {
    if (isReference(route)) continue;
    const [method, url] = route.split(' ');
    // For '/sessions/:id/submit' this gives ['id'], and each such name must appear in the params
    // schema.
    const params = [...url.matchAll(/:(\w+)/g)].map((m) => m[1]);
    if (params.some((name) => !(name in (schema.params?.properties ?? {})))) faults.push(`${route}: no params schema`);
    // DELETE is not among the methods, so a delete route may go without a body schema.
    const takesBody = ['POST', 'PUT', 'PATCH'].includes(method) && !BODYLESS.includes(route) && !MULTIPART.includes(route);
    if (takesBody && !schema.body) faults.push(`${route}: no body schema`);
    // Number-like keys are listed in ascending order, so with several 2xx answers the lowest one
    // is taken. Only exact codes match; a range key such as '2xx' would not count as a declared
    // answer.
    const success = Object.keys(schema.response ?? {}).find((status) => /^2\d\d$/.test(status));
    // A download is excused from having an answer schema, but one that declares it is still
    // compared below.
    if (!success && !DOWNLOADS.includes(route)) faults.push(`${route}: no answer schema`);

    // The document writes parameters in braces and methods in lower case: 'GET /files/:id' is
    // found under '/files/{id}' and 'get'.
    const operation = doc.paths[url.replace(/:(\w+)/g, '{$1}')]?.[method.toLowerCase()];
    if (!operation) {
      // Noted and skipped, because the comparisons below read from `operation` and would throw
      // without it.
      faults.push(`${route}: not in the document`);
      continue;
    }
    // The document shows each schema as declared, its records by reference, with only descriptive keywords added.
    if (success) assertShows(doc, operation.responses[success].content['application/json'].schema, schema.response![success] as object, route);
    // This comparison hangs on the declared body alone, not on `takesBody`, so a schema declared
    // on any route must show up in the document.
    if (schema.body) assertShows(doc, operation.requestBody.content['application/json'].schema, schema.body as object, route);
    // Public routes need no token; the rest inherit the document's bearer requirement.
    assert.deepEqual(operation.security, access === 'public' ? [] : undefined, route);
  }
  // Checked after the loop, when every route has been looked at.
  assert.deepEqual(faults, []);
  // The reverse check: a listed route that gains a body schema fails here, which keeps the
  // exception list from hiding it.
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
  // The whole result is compared, so it may carry no errors beside `valid`.
  assert.deepEqual(result, { valid: true });
  // The validator reports the version it found in the document, so this pins 3.1 and not just any
  // valid version.
  assert.equal(validator.version, '3.1');
  assert.equal(doc.info.title, 'Nestory Institute server');
  // Read from package.json, so a version bump needs no edit here but must reach the document.
  assert.equal(doc.info.version, pkg.version);
  // The repository has no licence file: all rights reserved.
  assert.deepEqual(doc.info.license, { name: 'UNLICENSED' });
  assert.equal(pkg.license, 'UNLICENSED');
  // Relative: a client reaches the API at the origin it loaded the document from.
  assert.deepEqual(doc.servers.map((s: { url: string }) => s.url), ['/']);
  assert.deepEqual(doc.components.securitySchemes, { bearer: { type: 'http', scheme: 'bearer', description: 'The token POST /auth/login answers.' } });
  // This document-wide requirement is what an operation without its own `security` inherits; the
  // per-route check in the first test depends on it.
  assert.deepEqual(doc.security, [{ bearer: [] }]);
  // The page reads its own copy of the document.
  assert.deepEqual((await app.inject({ method: 'GET', url: '/docs/json' })).json(), doc);
});

/**
 * Looked up by file extension. An asset of another kind finds no pattern and fails the test, so a
 * new kind needs an entry here.
 */
const CONTENT_TYPES: Record<string, RegExp> = { css: /^text\/css/, js: /^(application|text)\/javascript/, png: /^image\/png/ };

test('the reference page loads its scripts and styles from the server itself, under the security headers', async (t) => {
  const { app } = await build(t);
  // Both spellings are tried because relative links resolve differently: 'static/a.js' leads to
  // /static/a.js from /docs, but to /docs/static/a.js from /docs/.
  for (const page of ['/docs', '/docs/']) {
    const res = await app.inject({ method: 'GET', url: page });
    assert.equal(res.statusCode, 200, page);
    assert.match(String(res.headers['content-type']), /^text\/html/, page);
    const assets = [...res.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
    // Without this, a page that names no assets would pass, as the loop below would have nothing
    // to check.
    assert.ok(assets.some((a) => a.endsWith('.js')) && assets.some((a) => a.endsWith('.css')), `${page} names its scripts and styles`);
    for (const asset of assets) {
      // Resolved as a browser would, against the page's own address; a link to another host keeps
      // its own origin and fails the next check.
      const url = new URL(asset, `http://localhost${page}`);
      assert.equal(url.origin, 'http://localhost', `${asset} comes from the server itself`);
      const answer = await app.inject({ method: 'GET', url: url.pathname });
      assert.equal(answer.statusCode, 200, asset);
      assert.match(String(answer.headers['content-type']), CONTENT_TYPES[asset.split('.').pop()!], asset);
      for (const headers of [res.headers, answer.headers]) {
        const policy = String(headers['content-security-policy'] ?? '');
        // With this directive a browser asks for the assets over https, which would leave the page
        // without scripts and styles on a server reached over plain http.
        assert.doesNotMatch(policy, /upgrade-insecure-requests/, asset);
        // Splits the policy into word lists: "script-src 'self'; style-src 'self'" becomes two
        // lists, each with the directive's name first and its sources after it.
        for (const directive of policy.split(';').map((d) => d.trim().split(/\s+/))) {
          if (['default-src', 'script-src', 'style-src'].includes(directive[0])) assert.ok(directive.includes("'self'"), `${asset}: ${directive.join(' ')}`);
        }
      }
    }
  }
  // The page sends the document to no outside validator (the UI's own default would).
  const initializer = (await app.inject({ method: 'GET', url: '/docs/static/swagger-initializer.js' })).body;
  // The page is not run here, so the setting is looked for in the text of the script it loads.
  assert.match(initializer, /const config = \{"validatorUrl":null\}/);
});

/** Warnings of the linter's recommended rules that we keep, each with its reason. */
const ALLOWED_WARNINGS = [
  // The repository carries no licence, so there is no SPDX identifier or licence address to give.
  { ruleId: 'info-license-strict', pointer: '#/info/license' },
  // A health check refuses nothing: any answer but 200 is the server not being up.
  { ruleId: 'operation-4xx-response', pointer: '#/paths/~1health/get/responses' },
];

test("the linter's recommended rules find no error, and only the warnings we allow", async (t) => {
  const { app } = await build(t);
  const dir = await mkdtemp(join(tmpdir(), 'nestory-openapi-'));
  // Registered before the file is written, so the folder is removed even when a later step fails.
  t.after(() => rm(dir, { recursive: true, force: true }));
  const file = join(dir, 'openapi.json');
  await writeFile(file, JSON.stringify(await documentOf(app)));
  // The package's folder is found through its package.json, and the command's script is then
  // addressed by its place inside it.
  const cli = join(dirname(require.resolve('@redocly/cli/package.json')), 'bin', 'cli.js');
  // No telemetry and no update check: the linter reads only the file.
  const env = { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true', REDOCLY_SUPPRESS_NOTIFICATIONS: 'true', DO_NOT_TRACK: '1' };
  // Run from the temporary folder, so that no linter configuration in the test run's own folder
  // changes the rules. The raised limit keeps a long list of problems from being cut short. The
  // verdict comes from the JSON report, not from the exit code.
  const run = spawnSync(process.execPath, [cli, 'lint', file, '--format=json', '--max-problems=1000'], { cwd: dir, env, encoding: 'utf8' });
  const report = JSON.parse(run.stdout);
  const problems = report.problems.map((p: any) => ({ ruleId: p.ruleId, severity: p.severity, pointer: p.location[0]?.pointer, message: p.message }));
  // Errors are compared first and with their messages, so a failure shows what the linter said.
  assert.deepEqual(problems.filter((p: any) => p.severity === 'error'), []);
  // An exact comparison, order included: a new warning fails, and so does an allowed one that no
  // longer occurs, which then has to leave the list.
  assert.deepEqual(
    problems.map(({ ruleId, pointer }: any) => ({ ruleId, pointer })),
    ALLOWED_WARNINGS,
  );
});

test('every operation has a stable name, a summary, a defined tag and its refusals as Error', async (t) => {
  const { app } = await build(t);
  const doc = await documentOf(app);
  const tags = new Set(doc.tags.map((tag: { name: string }) => tag.name));
  const ids = new Set<string>();
  for (const [path, item] of Object.entries<any>(doc.paths)) {
    for (const [method, op] of Object.entries<any>(item)) {
      const where = `${method.toUpperCase()} ${path}`;
      // Letters only, at least two, the first in lower case: digits, dashes and underscores are
      // refused.
      assert.match(op.operationId, /^[a-z][A-Za-z]+$/, where);
      assert.ok(!ids.has(op.operationId), `${where}: ${op.operationId} twice`);
      ids.add(op.operationId);
      assert.ok(op.summary && !op.summary.includes('\n'), where);
      assert.equal(op.tags.length, 1, where);
      assert.ok(tags.has(op.tags[0]), `${where}: tag ${op.tags[0]}`);
      for (const [status, answer] of Object.entries<any>(op.responses)) {
        assert.ok(answer.description, `${where} ${status}`);
        // The description may vary, but the content must be exactly the shared Error schema by
        // reference; an inline copy of it fails.
        if (Number(status) >= 400) assert.deepEqual(answer.content, { 'application/json': { schema: { $ref: '#/components/schemas/Error' } } }, `${where} ${status}`);
      }
      const refusals = Object.keys(op.responses).filter((s) => Number(s) >= 400);
      // The refusals follow from the route's shape. A signed-in PATCH with an id in its path needs
      // 401, 404, 400, 413, 415 and 500; a public GET without parameters needs only 500. An absent
      // `security` means the inherited token requirement, so 401 is expected there.
      const expected = [
        ...(op.security?.length === 0 ? [] : ['401']),
        ...(path.includes('{') ? ['404'] : []),
        ...(['post', 'put', 'patch', 'delete'].includes(method) ? ['400', '413', '415'] : []),
        '500',
      ];
      // Only missing codes count; a route may list further ones, such as 403 or 409.
      assert.deepEqual(expected.filter((s) => !refusals.includes(s)), [], `${where}: refusals every such route can give`);
    }
  }
  // Every name belongs to a route that is there.
  assert.deepEqual([...OPERATIONS.values()].map((op) => op.id).filter((id) => !ids.has(id)), []);
  assert.deepEqual(doc.components.schemas.Error, { type: 'object', required: ['error'], properties: { error: { type: 'string' } } });
  // Names a client imports; closed sets as enums; formats on days, instants and months.
  const schemas = doc.components.schemas;
  assert.deepEqual(schemas.PaymentMethod, { type: 'string', enum: ['Cash', 'Bank transfer', 'Card', 'Other'] });
  assert.deepEqual(schemas.PaymentBody.properties.method, { $ref: '#/components/schemas/PaymentMethod' });
  assert.deepEqual(schemas.Role.enum, ['owner', 'admin', 'teacher', 'student', 'parent']);
  assert.equal(schemas.PaymentRecord.properties.paid_on.format, 'date');
  // The value has alternatives, so the format sits in the first branch of `anyOf`; swapping the
  // branches would fail here.
  assert.equal(schemas.HomeworkItem.properties.submitted_at.anyOf[0].format, 'date-time');
  // The pattern is tried on values instead of being compared as text: month 12 must pass and month
  // 13 must not.
  assert.match('2026-12', new RegExp(schemas.FeeRecord.properties.period.pattern));
  assert.doesNotMatch('2026-13', new RegExp(schemas.FeeRecord.properties.period.pattern));
  assert.deepEqual(schemas.FeeRecord.properties.payments, { type: 'array', items: { $ref: '#/components/schemas/PaymentRecord' } });
});

test('uploads are multipart forms with their parts, and a file answers its bytes to a signed address', async (t) => {
  const { app } = await build(t);
  const doc = await documentOf(app);
  const parts = (path: string, method: string) => doc.paths[path][method].requestBody.content['multipart/form-data'];
  // Each row gives a path, its method, the form's parts in their documented order and the most
  // files it takes.
  for (const [path, method, names, max] of [
    ['/classes/{id}/assignments', 'post', ['data', 'names', 'files'], 2],
    ['/assignments/{id}', 'patch', ['data', 'names', 'files'], 2],
    ['/assignments/{id}/submission', 'post', ['note', 'keep', 'names', 'files'], 10],
  ] as const) {
    const form = parts(path, method);
    assert.deepEqual(Object.keys(form.schema.properties), names, path);
    assert.equal(form.schema.properties.files.maxItems, max, path);
    assert.equal(form.schema.properties.files.items.format, 'binary', path);
    // A form part is plain text, so the schema of the JSON inside it is given by `contentSchema`,
    // and the `encoding` entry names the part's content type.
    assert.equal(form.schema.properties.names.contentSchema.$ref, '#/components/schemas/FileNames', path);
    assert.equal(form.encoding.names.contentType, 'application/json', path);
    assert.equal(doc.paths[path][method].responses['413'] !== undefined, true, path);
  }
  assert.equal(parts('/classes/{id}/assignments', 'post').schema.properties.data.contentSchema.$ref, '#/components/schemas/NewAssignmentData');
  const file = doc.paths['/files/{id}'].get;
  // An empty list lifts the bearer requirement for this route; `expires` and `sig` in the query
  // are required instead.
  assert.deepEqual(file.security, []);
  assert.deepEqual(file.parameters.filter((p: any) => p.in === 'query').map((p: any) => [p.name, p.required]), [['expires', true], ['sig', true]]);
  assert.ok(Object.keys(file.responses['200'].content).includes('application/pdf'));
  assert.equal(file.responses['200'].content['image/png'].schema.format, 'binary');
});
