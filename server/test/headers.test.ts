/*
 * Sends one request for each kind of answer, from a plain read to a refusal, a crash and a
 * preflight, and checks the same headers on all of them. The expected status is checked first, so
 * a row that no longer reaches the answer it is named for fails before its headers count.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { InjectOptions } from 'fastify';
import { build, makeInstitute } from './helper.ts';

/**
 * The same origin that `build` puts in `corsOrigins`; the two have to change together.
 */
const WEB_APP = 'http://localhost:8081';

test('every answer, refusals and preflights included, carries the security headers', async (t) => {
  const { app } = await build(t);
  // Added before the sign-in below, because `inject` makes the app ready and Fastify takes no new
  // routes after that.
  app.get('/boom', { config: { access: 'public' } }, async () => {
    throw new Error('boom');
  });
  const inst = await makeInstitute(app);
  const { token } = await inst.as('admin');
  // The 413 row carries a login id of 101 * 1024 = 103424 characters.
  const cases: [string, InjectOptions, number][] = [
    ['a signed-in read from the web app', { method: 'GET', url: '/me', headers: { authorization: `Bearer ${token}`, origin: WEB_APP } }, 200],
    ['no token', { method: 'GET', url: '/me', headers: { origin: WEB_APP } }, 401],
    ['an unknown route', { method: 'GET', url: '/no/such/route' }, 404],
    ['too large a body', { method: 'POST', url: '/auth/login', payload: { loginId: 'x'.repeat(101 * 1024) } }, 413],
    ['a failure', { method: 'GET', url: '/boom' }, 500],
    [
      'a CORS preflight',
      { method: 'OPTIONS', url: '/me', headers: { origin: WEB_APP, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' } },
      204,
    ],
  ];
  for (const [what, request, status] of cases) {
    const res = await app.inject(request);
    assert.equal(res.statusCode, status, what);
    const h = res.headers;
    assert.equal(h['x-content-type-options'], 'nosniff', what);
    assert.equal(h['referrer-policy'], 'no-referrer', what);
    assert.equal(h['x-frame-options'], 'DENY', what);
    assert.match(String(h['content-security-policy']), /frame-ancestors 'none'/, what);
    assert.doesNotMatch(String(h['content-security-policy']), /upgrade-insecure-requests/, what);
    assert.equal(h['cache-control'], 'no-store', what);
    assert.equal(h['strict-transport-security'], undefined, `${what}: plain HTTP in development`);
    // The web app at another origin must still be able to read the answers.
    assert.notEqual(h['cross-origin-resource-policy'], 'same-origin', what);
    // Only the three rows that send an `origin` are held to this.
    if (request.headers?.origin) assert.equal(h['access-control-allow-origin'], WEB_APP, what);
  }
});
