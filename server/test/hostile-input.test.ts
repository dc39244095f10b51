/*
 * Sends malformed input to the API and checks that it gets a plain 4xx answer, or the same answer
 * as any unmatched value, and changes nothing. Two tests walk the ROWS access table, so operations
 * listed there are covered without being named here; the other two use hand-written cases.
 * Requests go through send with a client per role, or straight through app.inject where the raw
 * text of the body matters. Tests that skip rows also record what they checked, so that a loop
 * that silently skipped too much would fail.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Role } from '@nestory/contract';
import { build, client, makeInstitute, type Answer, type Client } from './helper.ts';
import { ROWS } from './access/rows.ts';
import { makeClass } from './fixtures.ts';
import { makeSession } from './attendance-fixtures.ts';
import { multipart } from './files-fixtures.ts';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
const NOT_FOUND = { status: 404, body: { error: 'Not found' } };

/**
 * A body passed with GET or DELETE is dropped, as those client methods are called with the address
 * alone. The cast to 'post' serves POST, PUT and PATCH, which are called alike.
 */
function send(c: Client, method: Method, url: string, body?: unknown): Promise<Answer> {
  return method === 'GET' ? c.get(url) : method === 'DELETE' ? c.delete(url) : c[method.toLowerCase() as 'post'](url, body);
}

/** Signs each role in once: scrypt makes sign-in the slow part of a long table. */
function signedIn(inst: Awaited<ReturnType<typeof makeInstitute>>) {
  // Holds promises rather than finished clients, so a second request for a role shares the sign-in
  // that is still under way.
  const clients = new Map<Role, Promise<Client>>();
  return (role: Role) => {
    if (!clients.has(role)) clients.set(role, inst.as(role));
    return clients.get(role)!;
  };
}

test('an id outside 1..2147483647 in any address reads like a missing record', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const as = signedIn(inst);
  const checked: string[] = [];
  for (const row of ROWS) {
    // A public row has no role to sign in as.
    if (row.roles === 'public') continue;
    const [method, pattern] = row.route.split(' ') as [Method, string];
    const names = pattern.split('/');
    // Finds the positions of id parameters. '/sessions/:id/students/:studentId' splits into '',
    // 'sessions', ':id', 'students', ':studentId', which gives 2 and 4. Parameters with other
    // names are left alone.
    const idAt = names.flatMap((name, i) => (/^:(id|\w+Id)$/.test(name) ? [i] : []));
    if (!idAt.length) continue;
    // A real address of the row, so that only the one id swapped in is out of range.
    const req = (await row.request?.({ app, inst })) ?? {};
    // The query is cut off first, so that the positions found in the pattern fit the parts of the
    // real path, and is put back afterwards.
    const [path, query] = (req.url ?? pattern).split('?');
    for (const at of idAt) {
      // 2147483648 is one above the largest signed 32-bit integer, and 0 is one below the smallest
      // id allowed.
      for (const bad of ['2147483648', '9999999999', '0']) {
        // Swaps a single part per request. With two ids in a path, the other keeps its real value,
        // so the 404 can be put down to the bad one.
        const url = path.split('/').map((part, i) => (i === at ? bad : part)).join('/') + (query ? `?${query}` : '');
        assert.deepEqual(await send(await as(row.roles[0]), method, url, req.body), NOT_FOUND, `${row.route} with ${names[at]} ${bad}`);
      }
      checked.push(`${row.route} ${names[at]}`);
    }
  }
  // A nested id proves that the pattern matches more than ':id'. Without this check, a loop that
  // found no ids would pass.
  assert.ok(checked.includes('PUT /sessions/:id/students/:studentId :studentId'), 'nested ids are swapped too');
});

test('an id outside 1..2147483647 in a body is a 400 naming the field', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  const klass = await makeClass(app, inst, { studentIds: [] });
  // Valid apart from the id put into it, so a 400 can be blamed on that field.
  const newClass = { name: 'Class 9', subject: 'Science', teacherId: null, monthlyFee: 0, slots: [] };
  // Each case holds the method, the address, a function that places the id in a body, and the
  // field the error must name.
  const cases: [Method, string, (id: unknown) => unknown, string][] = [
    ['POST', '/classes', (id) => ({ ...newClass, teacherId: id }), 'teacherId'],
    ['PATCH', `/classes/${klass.id}`, (id) => ({ teacherId: id }), 'teacherId'],
    ['POST', `/classes/${klass.id}/students`, (id) => ({ studentId: id }), 'studentId'],
    ['POST', `/classes/${klass.id}/sessions`, (id) => ({ slotId: id }), 'slotId'],
  ];
  for (const [method, url, body, field] of cases) {
    // A fraction gets a different message from a whole number that is too large or too small: 1.5
    // fails for its kind, before its range matters.
    for (const [id, error] of [
      [2147483648, `${field} is out of range.`],
      [0, `${field} is out of range.`],
      [-1, `${field} is out of range.`],
      [1.5, `${field} must be a whole number`],
    ] as const) {
      const res = await send(admin, method, url, body(id));
      assert.equal(res.status, 400, `${method} ${url} ${field} ${id}`);
      // Compares the start alone, since the message may go on after these words.
      assert.ok(res.body.error.startsWith(error), `${method} ${url} ${field} ${id}: ${res.body.error}`);
    }
  }
  // The session cases must be refused before anything is written, not merely answered with a 400.
  const sessions = await app.db.selectFrom('sessions').select('id').execute();
  assert.deepEqual(sessions, [], 'nothing was opened');
});

test('a NUL character in a text is refused as that text would be, never reaching the database', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const as = signedIn(inst);
  const klass = await makeClass(app, inst);
  const session = await makeSession(app, inst, { open: true });
  const { admin, student } = inst.people;
  // A client that has not signed in, for the routes used before sign-in.
  const anyone = async () => client(app);
  // The answer for texts that would be stored or used as a name: a 400 that names the field.
  const named = (field: string) => ({ status: 400, body: { error: `${field} must not contain a NUL character.` } });
  const newClass = { name: 'Class 9', subject: 'Science', teacherId: null, monthlyFee: 0, slots: [] };
  const newInstitute = { name: 'Nul Academy', code: 'NUL1', adminName: 'Nia Admin', contact: '' };
  // Login IDs, passwords, codes and card payloads get the answer a wrong value gets, with no word
  // about the NUL, while names, subjects, contacts and reasons get the one from named. In the
  // check-in case, five digits and a NUL make six characters, so a test of length alone would let
  // it through. The caller is a function, so a sign-in happens when its case is reached.
  const cases: [() => Promise<Client>, Method, string, unknown, Answer][] = [
    [anyone, 'POST', '/auth/login', { loginId: `${admin.loginId}\u0000`, password: admin.password }, { status: 401, body: { error: "That login ID and password don't match." } }],
    [anyone, 'POST', '/auth/login', { loginId: admin.loginId, password: `${admin.password}\u0000` }, { status: 401, body: { error: "That login ID and password don't match." } }],
    [anyone, 'POST', '/auth/forgot', { loginId: `${admin.loginId}\u0000` }, { status: 200, body: {} }],
    [anyone, 'POST', '/auth/reset', { loginId: `\u0000${admin.loginId}`, code: '123456', next: 'a new password' }, { status: 400, body: { error: 'That code is wrong or has expired. Ask for a new one.' } }],
    [anyone, 'POST', '/auth/reset', { loginId: admin.loginId, code: '123\u0000456', next: 'a new password' }, { status: 400, body: { error: 'That code is wrong or has expired. Ask for a new one.' } }],
    [() => as('admin'), 'POST', '/classes', { ...newClass, name: 'Class\u00009' }, named('name')],
    [() => as('admin'), 'POST', '/classes', { ...newClass, subject: '\u0000' }, named('subject')],
    [() => as('admin'), 'PATCH', `/classes/${klass.id}`, { name: 'Class\u00009' }, named('name')],
    [() => as('admin'), 'PATCH', `/classes/${klass.id}`, { subject: 'Science\u0000' }, named('subject')],
    [() => as('owner'), 'POST', '/owner/institutes', { ...newInstitute, name: 'Nul\u0000Academy' }, named('name')],
    [() => as('owner'), 'POST', '/owner/institutes', { ...newInstitute, contact: '\u0000' }, named('contact')],
    [() => as('owner'), 'PATCH', `/owner/institutes/${inst.code}`, { name: '\u0000' }, named('name')],
    [() => as('owner'), 'PATCH', `/owner/institutes/${inst.code}`, { contact: 'Call\u0000us' }, named('contact')],
    [() => as('owner'), 'GET', '/owner/institutes/%00', undefined, NOT_FOUND],
    [() => as('teacher'), 'PUT', `/sessions/${session.id}/students/${student.id}`, { status: 'late', reason: 'Bus\u0000' }, named('reason')],
    [() => as('teacher'), 'POST', `/sessions/${session.id}/scan`, { payload: '\u0000' }, { status: 400, body: { error: 'This card is not known here.' } }],
    [() => as('student'), 'POST', '/checkin', { payload: '12345\u0000' }, { status: 400, body: { error: 'That code is not right. Check the 6 numbers and try again.' } }],
  ];
  for (const [caller, method, url, body, answer] of cases) {
    // JSON.stringify writes the NUL as a visible escape, which keeps the failure message readable.
    assert.deepEqual(await send(await caller(), method, url, body), answer, `${method} ${url} ${JSON.stringify(body)}`);
  }
  const texts = await app.db.selectFrom('classes').select(['name', 'subject']).execute();
  // Two classes exist, klass and the one behind the session. Unchanged names and subjects show
  // that no create or update got through.
  assert.deepEqual(texts, [{ name: 'Class 8 Maths', subject: 'Mathematics' }, { name: 'Class 8 Maths', subject: 'Mathematics' }]);
});

test('a body nested thousands of levels deep is refused before any handler, on every operation, never a 500', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const as = signedIn(inst);
  // Builds the text directly: deep(2) is {"a":{"a":1}}.
  const deep = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
  // Sends the payload exactly as written, which also allows an empty one, and leaves out the
  // authorization header when there is no token.
  const sendRaw = (method: Method, url: string, token: string | undefined, payload: string) =>
    app.inject({ method, url, payload, headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) } });
  const tooDeep = { status: 400, body: { error: 'The request body is nested too deeply.' } };
  const checked: string[] = [];
  for (const row of ROWS) {
    const [method, pattern] = row.route.split(' ') as [Method, string];
    if (method === 'GET') continue;
    const req = (await row.request?.({ app, inst })) ?? {};
    // Signing out is checked below, where it can end the token the other rows use.
    if (pattern === '/auth/logout') continue;
    // Uses a role the row lists, so that the refusal can't be mistaken for one over access.
    const token = row.roles === 'public' ? undefined : (await as(row.roles[0])).token;
    const res = await sendRaw(method, req.url ?? pattern, token, deep(4000));
    assert.deepEqual({ status: res.statusCode, body: res.json() }, tooDeep, row.route);
    checked.push(row.route);
  }
  // These two operations take no body, yet must still refuse a deep one. Their presence also shows
  // that the loop did not skip them.
  assert.ok(checked.includes('POST /notifications/read') && checked.includes('POST /assignments/:id/remind'), 'operations without a body are among them');

  // The JSON inside an upload's text parts is held to the same depth.
  const teacher = await as('teacher');
  const klass = await makeClass(app, inst);
  // The depth sits inside an extra field next to ordinary ones, so the refusal has to come from
  // the nesting and not from a missing title or due time.
  const data = `{"title":"Read","dueAt":"2099-01-01T10:00:00.000Z","studentIds":null,"extra":${deep(4000)}}`;
  const form = multipart([{ name: 'data', text: data }, { name: 'names', text: `[${deep(4000)}]` }]);
  const upload = await app.inject({ method: 'POST', url: `/classes/${klass.id}/assignments`, payload: form.body, headers: { 'content-type': form.type, authorization: `Bearer ${teacher.token}` } });
  assert.deepEqual({ status: upload.statusCode, body: upload.json() }, tooDeep, 'a text part');

  // Bodies of ordinary depth still reach their operation.
  const admin = await as('admin');
  // An array of objects inside the body is three levels deep, well within what is accepted.
  const ok = await sendRaw('POST', '/classes', admin.token, JSON.stringify({ name: 'Class 9', subject: 'Science', teacherId: null, monthlyFee: 0, slots: [{ weekday: 1, startTime: '16:00' }] }));
  assert.equal(ok.statusCode, 200, ok.body);

  // A sign-out sent that way is refused as a whole: the token still works, and says so.
  const student = await inst.as('student');
  // This student signed in through inst.as and not the shared clients, so the sign-out below ends
  // a token that nothing else uses.
  const out = await sendRaw('POST', '/auth/logout', student.token, deep(4000));
  assert.deepEqual({ status: out.statusCode, body: out.json() }, tooDeep);
  assert.equal((await student.get('/me')).status, 200);
  // An empty payload is accepted even with a JSON content type. After it the same token gets a
  // 401, which shows that the earlier 200 from /me meant the refused sign-out had no effect.
  const plain = await sendRaw('POST', '/auth/logout', student.token, '');
  assert.equal(plain.statusCode, 200);
  assert.equal((await student.get('/me')).status, 401);
});
