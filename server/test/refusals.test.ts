/*
 * Checks how the server turns requests down: the status, the single error field and the sentence
 * in it. Wrong field types, broken or oversized bodies, unknown routes and a thrown error are
 * expected to end in the same shape. Most cases go to /auth/login, which needs no sign-in, so that
 * the body or the route is what gets judged. Where the test client would get in the way,
 * app.inject sends the raw payload and headers. The last test turns to the CORS headers that
 * browsers ask for.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, client, makeInstitute } from './helper.ts';
import { SERVER_FAULT } from '#refusals.ts';

test('bad bodies are 400 with a sentence naming the field, never a 500', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const me = await inst.as('student');
  const cases: [string, unknown, string][] = [
    ['/auth/login', { password: 'x' }, 'loginId is missing.'],
    ['/auth/login', { loginId: 12, password: 'x' }, 'loginId must be text.'],
    ['/auth/login', { loginId: ['A'], password: 'x' }, 'loginId must be text.'],
    ['/auth/login', { loginId: 'A', password: null }, 'password must be text.'],
    ['/auth/login', { loginId: 'A'.repeat(201), password: 'x' }, 'loginId can have at most 200 characters.'],
    ['/auth/login', [1, 2], 'The request body must be an object.'],
    ['/auth/reset', { loginId: 'A', code: 123456, next: 'abcdefgh' }, 'code must be text.'],
  ];
  for (const [url, body, error] of cases) {
    const res = await client(app).post(url, body);
    assert.deepEqual(res, { status: 400, body: { error } }, JSON.stringify(body));
  }
  // The same check on a route that needs a sign-in.
  assert.deepEqual(await me.post('/me/email', { email: 5, current: 'x' }), { status: 400, body: { error: 'email must be text.' } });
});

test('unknown fields are ignored', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const { loginId, password } = inst.people.admin;
  const res = await client(app).post('/auth/login', { loginId, password, remember: true, role: 'owner' });
  assert.equal(res.status, 200);
  // The token is the whole answer: the role sent along is neither echoed nor reported.
  assert.deepEqual(Object.keys(res.body), ['token']);
});

test('malformed JSON, oversized bodies, wrong media and unknown routes answer in the refusal shape', async (t) => {
  const { app } = await build(t);
  // Sends the text as it stands, which allows cut-off JSON and other content types.
  const inject = (payload: string, contentType = 'application/json') =>
    app.inject({ method: 'POST', url: '/auth/login', payload, headers: { 'content-type': contentType } });
  // The requests start as this array is built, and the loop just collects the answers. The second
  // body carries 101 KB of password, over the limit of 100 KB. Plain text gets a 400 where XML
  // gets a 415, and DELETE on /me, a path that exists for GET, is a 404 like an unknown route.
  const cases: [Promise<{ statusCode: number; body: string }>, number][] = [
    [inject('{"loginId": '), 400],
    [inject('{"loginId": "A", "password": "' + 'x'.repeat(101 * 1024) + '"}'), 413],
    [inject('loginId=A', 'text/plain'), 400],
    [inject('<login/>', 'application/xml'), 415],
    [app.inject({ method: 'GET', url: '/no/such/route' }), 404],
    [app.inject({ method: 'DELETE', url: '/me' }), 404],
  ];
  for (const [pending, status] of cases) {
    const res = await pending;
    assert.equal(res.statusCode, status, res.body);
    const body = JSON.parse(res.body);
    assert.deepEqual(Object.keys(body), ['error']);
    assert.match(body.error, /^[A-Z]/);
  }
  assert.deepEqual(JSON.parse((await app.inject({ method: 'GET', url: '/nope' })).body), { error: 'Not found' });
});

test('a body of exactly the limit is read; a POST without a body is fine', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const me = await inst.as('teacher');
  // Fills the body up to exactly 102,400 bytes: the JSON with an empty password is 29 characters,
  // so the password gets 102,371. The text is plain ASCII, so characters and bytes are the same
  // number.
  const filler = 100 * 1024 - JSON.stringify({ loginId: 'A', password: '' }).length;
  const res = await app.inject({
    method: 'POST',
    url: '/auth/login',
    payload: JSON.stringify({ loginId: 'A', password: '' }).replace('"password":""', `"password":"${'x'.repeat(filler)}"`),
    headers: { 'content-type': 'application/json' },
  });
  // A 413 here would mean that the limit itself is already counted as too large.
  assert.equal(res.statusCode, 400, 'read and judged: too long a password, not too large a body');
  // The header announces JSON but nothing follows, and that must not be refused as malformed.
  const logout = await app.inject({ method: 'POST', url: '/auth/logout', headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/json' } });
  assert.equal(logout.statusCode, 200);
});

test('an unexpected failure is a 500 with no internals, and its cause is logged beside the request id', async (t) => {
  const server = await build(t);
  // A route that exists just for this test, public so that the request reaches the throw without a
  // sign-in. The path in the message is the kind of detail that must stay out of the answer.
  server.app.get('/boom', { config: { access: 'public' } }, async () => {
    throw new Error('disk on fire at /var/secret/path');
  });
  const res = await server.app.inject({ method: 'GET', url: '/boom' });
  assert.equal(res.statusCode, 500);
  assert.deepEqual(JSON.parse(res.body), { error: SERVER_FAULT });
  // Log lines are JSON, and the first with level 50 or higher is taken as the record of the
  // failure. It must hold the request id as well as the original message.
  const line = server.logs.map((l) => JSON.parse(l)).find((l) => l.level >= 50);
  assert.ok(line?.reqId, 'request id logged');
  assert.match(JSON.stringify(line), /disk on fire/);
});

test('CORS allows the configured web app origins only', async (t) => {
  const { app } = await build(t, { corsOrigins: ['http://desk.example'] });
  // A preflight request, as a browser sends it before a call to another origin.
  const allowed = await app.inject({ method: 'OPTIONS', url: '/me', headers: { origin: 'http://desk.example', 'access-control-request-method': 'GET' } });
  assert.equal(allowed.headers['access-control-allow-origin'], 'http://desk.example');
  const other = await app.inject({ method: 'OPTIONS', url: '/me', headers: { origin: 'http://evil.example', 'access-control-request-method': 'GET' } });
  // Another origin is turned away by leaving the header out, and the browser then blocks the call.
  assert.equal(other.headers['access-control-allow-origin'], undefined);
});
