/*
 * Serves a tiny web export beside the API and checks which of the two answers a request.
 * `fixtureExport` writes the export into a temporary folder, whose path is handed to the server as
 * `webDir`, and requests are then injected without a network. One table of cases shows request
 * headers choosing between page and API at the same address; another covers compression and
 * caching of the files. The last test checks that configuration refuses a folder holding no
 * export.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { InjectOptions } from 'fastify';
import { build, makeInstitute } from './helper.ts';
import { loadConfig } from '#config.ts';

const PAGE = '<!doctype html><html><body><div id="root">the web app</div></body></html>';
/**
 * Long and repetitive, so its compressed copies differ clearly from the original.
 */
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;
/**
 * A hash in the name means changed content gets a new address, so a copy of the old one can be
 * kept for good. `/index.html` and `/favicon.ico` have no hash and must be checked again.
 */
const BUNDLE_PATH = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const FONT_PATH = '/assets/fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
const ICON_PATH = '/assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';

/** A small export: the page and a bundle with the build's compressed copies, a font and an icon without. */
async function fixtureExport(t: { after(fn: () => Promise<void>): void }): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'nestory-web-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  const put = async (path: string, body: string | Buffer) => {
    // `join` places the path under `dir` despite its leading slash; the folders must exist before
    // the file is written.
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), body);
  };
  for (const [path, body] of [['/index.html', PAGE], [BUNDLE_PATH, BUNDLE]]) {
    await put(path, body);
    // The copies sit beside the original, under its full name plus a suffix.
    await put(`${path}.br`, brotliCompressSync(body));
    await put(`${path}.gz`, gzipSync(body));
  }
  // With no copies beside them, these must go out plain even to a client that accepts `br`.
  await put(FONT_PATH, Buffer.from('font'));
  await put(ICON_PATH, Buffer.from('png'));
  await put('/favicon.ico', Buffer.from('icon'));
  return dir;
}

/**
 * What a browser sends when a person opens an address, as opposed to a script's fetch.
 */
const NAVIGATION = { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' };
/** Older browsers and curl -H 'Accept: text/html' name no kind of request. */
const HTML_ACCEPT = { accept: 'text/html' };

test('app addresses a browser opens get the page; API calls, server addresses and missing assets never do', async (t) => {
  const { app } = await build(t, { webDir: await fixtureExport(t) });
  const inst = await makeInstitute(app);
  const { token } = await inst.as('admin');
  const bearer = { authorization: `Bearer ${token}` };
  // The last column says how to check the body: `page` is the export's page exactly, `json`
  // anything of that type, `other` merely not the page. HEAD falls under `other` as it has no
  // body, and `/docs` because it is a document of its own.
  const cases: [string, InjectOptions, number, 'page' | 'json' | 'other'][] = [
    ['a tab that is also an API path, opened', { url: '/classes', headers: NAVIGATION }, 200, 'page'],
    ['a deep link', { url: '/person/12', headers: NAVIGATION }, 200, 'page'],
    ['a deep link from a browser naming no kind', { url: '/fee/3?tab=paid', headers: HTML_ACCEPT }, 200, 'page'],
    ['the root', { url: '/', headers: NAVIGATION }, 200, 'page'],
    ['a navigation through a proxy that asks for a Basic sign-in', { url: '/classes', headers: { ...NAVIGATION, authorization: 'Basic dTpw' } }, 200, 'page'],
    ['HEAD of an app address', { method: 'HEAD', url: '/people', headers: NAVIGATION }, 200, 'other'],
    ['the API with a bearer, even asking for HTML', { url: '/classes', headers: { ...bearer, ...NAVIGATION } }, 200, 'json'],
    ["the app's own fetch without a token", { url: '/classes', headers: { accept: '*/*', 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' } }, 401, 'json'],
    ['an API client asking for JSON', { url: '/classes', headers: { accept: 'application/json' } }, 401, 'json'],
    ['a missing API route asking for JSON', { url: '/nope', headers: { accept: 'application/json' } }, 404, 'json'],
    ['a missing route, no Accept', { url: '/nope' }, 404, 'json'],
    ['HTML ranked below JSON', { url: '/classes', headers: { accept: 'application/json, text/html;q=0.5' } }, 401, 'json'],
    ['a navigation that posts', { method: 'POST', url: '/classes', headers: NAVIGATION, payload: {} }, 401, 'json'],
    ['a missing bundle', { url: '/_expo/static/js/missing.js', headers: NAVIGATION }, 404, 'json'],
    ['a missing asset', { url: '/assets/missing.png', headers: NAVIGATION }, 404, 'json'],
    ['a signed file link', { url: '/files/1?expires=1&sig=x', headers: NAVIGATION }, 404, 'json'],
    ['the health check', { url: '/health', headers: NAVIGATION }, 200, 'json'],
    ['the API document', { url: '/openapi.json', headers: NAVIGATION }, 200, 'json'],
    ['the API reference', { url: '/docs', headers: NAVIGATION }, 200, 'other'],
  ];
  for (const [what, request, status, kind] of cases) {
    // The case is spread last, so its own HEAD or POST replaces the GET.
    const res = await app.inject({ method: 'GET', ...request });
    const type = String(res.headers['content-type']);
    assert.equal(res.statusCode, status, `${what}: ${res.body.slice(0, 120)}`);
    if (kind === 'page') {
      assert.equal(res.body, PAGE, what);
      assert.match(type, /^text\/html/, what);
      assert.equal(res.headers['cache-control'], 'no-cache', what);
      assert.match(String(res.headers.vary), /Accept, Authorization, Sec-Fetch-Mode, Sec-Fetch-Dest, accept-encoding/, `${what}: a cache keeps the page apart from the API's answer`);
    } else {
      assert.notEqual(res.body, PAGE, what);
      if (kind === 'json') assert.match(type, /^application\/json/, what);
    }
  }
});

test('files are cached by kind and sent compressed as the client accepts', async (t) => {
  const { app } = await build(t, { webDir: await fixtureExport(t) });
  // 31,536,000 seconds are 365 days.
  const FOREVER = 'public, max-age=31536000, immutable';
  // address, Accept-Encoding, encoding sent, Cache-Control
  const cases: [string, string | undefined, string | undefined, string][] = [
    [BUNDLE_PATH, 'gzip, deflate, br', 'br', FOREVER],
    [BUNDLE_PATH, 'gzip', 'gzip', FOREVER],
    [BUNDLE_PATH, undefined, undefined, FOREVER],
    [`${BUNDLE_PATH}?v=2`, 'br', 'br', FOREVER],
    ['/index.html', 'br', 'br', 'no-cache'],
    ['/index.html', 'identity', undefined, 'no-cache'],
    [FONT_PATH, 'br', undefined, FOREVER],
    [ICON_PATH, 'br', undefined, FOREVER],
    ['/favicon.ico', 'gzip', undefined, 'no-cache'],
  ];
  const bodies: Record<string, string> = { [BUNDLE_PATH]: BUNDLE, '/index.html': PAGE, [FONT_PATH]: 'font', [ICON_PATH]: 'png', '/favicon.ico': 'icon' };
  for (const [url, accept, encoding, cache] of cases) {
    // The bodies are listed without a query, so `?v=2` has to be cut off to find the bundle's.
    const path = url.split('?')[0];
    const what = `${url} with ${accept ?? 'no Accept-Encoding'}`;
    // Without a value the header is left out altogether, which is not the same as sending
    // `identity`.
    const res = await app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
    assert.equal(res.statusCode, 200, what);
    // An expected `undefined` means that the header must be absent.
    assert.equal(res.headers['content-encoding'], encoding, what);
    assert.equal(res.headers['cache-control'], cache, what);
    // The raw bytes are needed, as reading a compressed answer as text would spoil it.
    const raw = res.rawPayload;
    const body = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
    assert.equal(body.toString(), bodies[path], what);
    if (path === BUNDLE_PATH) assert.match(String(res.headers['content-type']), /javascript/, what);
    if (path === BUNDLE_PATH) assert.match(String(res.headers.vary), /accept-encoding/i, what);
    assert.equal(res.headers['x-content-type-options'], 'nosniff', what);
  }

  const page = await app.inject({ method: 'GET', url: '/index.html' });
  // The tag comes from `/index.html` but is offered at `/classes`: both send the same page, so a
  // browser that has it from one address need not load it again for another.
  const again = await app.inject({ method: 'GET', url: '/classes', headers: { ...NAVIGATION, 'if-none-match': String(page.headers.etag) } });
  assert.equal(again.statusCode, 304, 'a kept page is checked, not sent again');
  const api = await app.inject({ method: 'GET', url: '/health' });
  assert.equal(api.headers['cache-control'], 'no-store', 'API answers are never kept');
});

test('a WEB_DIR without an export stops the start with a sentence saying so', async (t) => {
  const dataDir = await mkdtemp(join(tmpdir(), 'nestory-config-'));
  t.after(() => rm(dataDir, { recursive: true, force: true }));
  const env = { DATA_DIR: dataDir, SECRET: 'x' };
  // The folder was never created, and the message has to name its path.
  assert.throws(() => loadConfig({ ...env, WEB_DIR: join(dataDir, 'missing') }), /WEB_DIR is .*missing, which holds no web app/);
  const web = await fixtureExport(t);
  // The same settings pass with a real export, so the refusal above was due to the folder alone.
  assert.equal(loadConfig({ ...env, WEB_DIR: web }).webDir, web);
});
