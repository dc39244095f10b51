import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import addFormatsPlugin from 'ajv-formats';
import type { Role } from '@nestory/contract';
import { build, client, makeInstitute, signIn, type TestInstitute } from './helper.ts';
import { ROWS } from './access/rows.ts';
import { accessTable } from '#access/hook.ts';
import { documentOf } from './openapi-fixtures.ts';
import { bytes, newFiles, sendForm } from './files-fixtures.ts';
import { makeHomework, submitWork } from './homework-fixtures.ts';
import { makeSession } from './attendance-fixtures.ts';
import { makeFee } from './fees-fixtures.ts';
import { createPerson, type NewLogin } from '#people/create.ts';
import type { Mail } from '#lib/mail.ts';
import type { App } from '#app.ts';
import { makeClass } from './fixtures.ts';

const addFormats = addFormatsPlugin as unknown as (ajv: Ajv2020) => void;

type Json = Record<string, any>;
type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

interface Seen {
  operation: string;
  url: string;
  status: number;
  type: string;
  body: string | undefined;
  /** The JSON body the request carried, when it had one. */
  request?: unknown;
}

/** Every answer the server gives, by the operation that gave it. */
function recordAnswers(app: App): Seen[] {
  const seen: Seen[] = [];
  app.addHook('onSend', async (req, reply, payload) => {
    const url = req.routeOptions.url;
    // The document itself and its reference page are not operations of the API.
    if (url && url !== '/openapi.json' && !url.startsWith('/docs')) {
      seen.push({
        operation: `${req.method} ${url.replace(/:(\w+)/g, '{$1}')}`,
        url: req.url.split('?')[0],
        status: reply.statusCode,
        type: String(reply.getHeader('content-type') ?? ''),
        body: typeof payload === 'string' ? payload : undefined,
        request: String(req.headers['content-type'] ?? '').startsWith('application/json') ? req.body : undefined,
      });
    }
    return payload;
  });
  return seen;
}

/** The document's schemas, each answer checked against the one of its operation and status. */
function answerChecker(doc: Json) {
  const ajv = new Ajv2020({ strict: false, allErrors: true, formats: { binary: true } });
  addFormats(ajv);
  // The document's components under its own address, so that `#/components/...` resolves inside it.
  ajv.addSchema({ $id: 'openapi.json', components: doc.components });
  const compiled = new Map<string, ValidateFunction>();
  const rebased = (schema: Json) => JSON.parse(JSON.stringify(schema).replaceAll('"#/components/', '"openapi.json#/components/'));
  return (seen: Seen): string | undefined => {
    const [method, path] = seen.operation.split(' ');
    const op = doc.paths[path]?.[method.toLowerCase()];
    if (!op) return 'not in the document';
    // A request the server took must fit the document too: it claims no rule the server does not keep.
    const asked = op.requestBody?.content['application/json']?.schema;
    if (seen.status < 300 && asked && seen.request !== undefined) {
      const key = `${seen.operation} request`;
      if (!compiled.has(key)) compiled.set(key, ajv.compile(rebased(asked)));
      const validate = compiled.get(key)!;
      if (!validate(seen.request)) return `took a body the document refuses: ${JSON.stringify(seen.request).slice(0, 200)}: ${ajv.errorsText(validate.errors)}`;
    }
    const answer = op.responses[String(seen.status)];
    if (!answer) return `${seen.status} is not documented`;
    const types = Object.keys(answer.content ?? {});
    const type = seen.type.split(';')[0];
    if (!types.includes(type)) return `${seen.status} answered ${type}, documented ${types.join(', ')}`;
    if (type !== 'application/json') return undefined;
    const key = `${seen.operation} ${seen.status}`;
    if (!compiled.has(key)) compiled.set(key, ajv.compile(rebased(answer.content[type].schema)));
    const validate = compiled.get(key)!;
    if (validate(JSON.parse(seen.body ?? 'null'))) return undefined;
    return `${seen.status} body ${seen.body?.slice(0, 200)}: ${ajv.errorsText(validate.errors)}`;
  };
}

/** The request an access row sends, with a body or without. */
async function send(app: App, method: Method, url: string, token: string | undefined, body?: unknown, headers: Json = {}) {
  const auth = token ? { authorization: `Bearer ${token}` } : {};
  return app.inject({ method, url, headers: { ...auth, ...headers }, ...(body === undefined ? {} : { payload: body as string }) });
}

/**
 * Each operation's rows of the access table, sent without a token, as a role it refuses, as one it
 * lets through and as that role of another institute; then once more as a person still on their
 * first password.
 */
async function accessTraffic(app: App, inst: TestInstitute, other: TestInstitute, firstPassword: () => Promise<string>) {
  const tokens = new Map<string, string>();
  let ends = false;
  const tokenOf = async (who: TestInstitute, role: Role) => {
    // Signing out ends the token it is sent with: it gets one of its own.
    if (ends) return (await who.as(role)).token!;
    const key = `${who.code} ${role}`;
    if (!tokens.has(key)) tokens.set(key, (await who.as(role)).token!);
    return tokens.get(key)!;
  };
  const onFirstPassword = await firstPassword();
  for (const row of ROWS) {
    const [method, path] = row.route.split(' ') as [Method, string];
    if (path === '/openapi.json' || path.startsWith('/docs')) continue;
    ends = row.route === 'POST /auth/logout';
    const req = (await row.request?.({ app, inst })) ?? {};
    const url = req.url ?? path.replace(/:(\w+)/g, '1');
    const body = method === 'GET' || method === 'DELETE' ? undefined : req.body;
    await send(app, method, url, undefined, body);
    if (row.roles === 'public') continue;
    await send(app, method, url, ends ? await firstPassword() : onFirstPassword, body);
    const refused = (['owner', 'admin', 'teacher', 'student', 'parent'] as Role[]).find((r) => !row.roles.includes(r));
    if (refused) await send(app, method, url, await tokenOf(inst, refused), body);
    if (row.foreign) await send(app, method, url, await tokenOf(other, row.roles[0]), body);
    // A fresh record for the role let through, so that an earlier request (a delete) took nothing from it.
    const again = (await row.request?.({ app, inst })) ?? {};
    await send(app, method, again.url ?? url, await tokenOf(inst, row.roles[0]), method === 'GET' || method === 'DELETE' ? undefined : again.body);
  }
}

/** The refusals every route of a kind gives: ids naming nothing, bodies that are not what they must be. */
async function shapeTraffic(app: App, doc: Json, tokenOf: (role: Role) => Promise<string>) {
  for (const [path, item] of Object.entries<Json>(doc.paths)) {
    for (const method of Object.keys(item)) {
      const verb = method.toUpperCase() as Method;
      const access = accessTable.get(`${verb} ${path.replace(/\{(\w+)\}/g, ':$1')}`);
      const token = access === 'public' ? undefined : await tokenOf(Array.isArray(access) ? access[0] : 'admin');
      const address = (value: (param: string) => string) => path.replace(/\{(\w+)\}/g, (_, param: string) => value(param));
      // An id past the largest, and an institute code no institute has.
      if (path.includes('{')) await send(app, verb, address((param) => (param === 'code' ? 'NOSUCH' : '2147483648')), token);
      if (!['POST', 'PUT', 'PATCH', 'DELETE'].includes(verb)) continue;
      const url = address(() => '1');
      await send(app, verb, url, token, '{"unfinished', { 'content-type': 'application/json' });
      await send(app, verb, url, token, '<xml/>', { 'content-type': 'application/xml' });
      await send(app, verb, url, token, JSON.stringify({ pad: 'x'.repeat(110 * 1024) }), { 'content-type': 'application/json' });
      if (item[method].requestBody?.content['application/json']) await send(app, verb, url, token, '"not an object"', { 'content-type': 'application/json' });
    }
  }
}

test('every operation answers only statuses the document lists, each with a body of the schema it lists', async (t) => {
  const { app, mail } = await build(t);
  const seen = recordAnswers(app);
  const doc = await documentOf(app);
  const inst = await makeInstitute(app);
  const other = await makeInstitute(app);
  const fresh = await createPerson(app.db, inst, { name: 'Nia New', role: 'teacher' });
  const firstPassword = async () => (await client(app).post('/auth/login', { loginId: fresh.loginId, password: fresh.password })).body.token as string;

  await accessTraffic(app, inst, other, firstPassword);
  const byRole = new Map<Role, string>();
  await shapeTraffic(app, doc, async (role) => {
    if (!byRole.has(role)) byRole.set(role, (await inst.as(role)).token!);
    return byRole.get(role)!;
  });
  await ownTraffic(app, inst, mail);
  await settledTraffic(app, fresh);

  const check = answerChecker(doc);
  // The checker itself refuses a body that does not fit, and a status the document does not list.
  assert.match(check({ operation: 'GET /me', url: '/me', status: 200, type: 'application/json', body: '{"id":1}' }) ?? '', /required property 'name'/);
  assert.match(check({ operation: 'GET /me', url: '/me', status: 409, type: 'application/json', body: '{"error":"x"}' }) ?? '', /409 is not documented/);
  const faults = seen.map((s) => [s, check(s)] as const).filter(([, fault]) => fault).map(([s, fault]) => `${s.operation} (${s.url}): ${fault}`);
  assert.deepEqual([...new Set(faults)], []);

  // Every operation was seen both answering and refusing.
  const operations = Object.entries<Json>(doc.paths).flatMap(([path, item]) => Object.keys(item).map((m) => `${m.toUpperCase()} ${path}`));
  const statuses = (operation: string) => seen.filter((s) => s.operation === operation).map((s) => s.status);
  assert.deepEqual(operations.filter((op) => !statuses(op).some((s) => s < 300)), [], 'operations never seen answering');
  // A health check refuses nothing.
  assert.deepEqual(operations.filter((op) => op !== 'GET /health' && !statuses(op).some((s) => s >= 400)), [], 'operations never seen refusing');
});

/** The person on a first password chooses their own. */
async function settledTraffic(app: App, fresh: NewLogin) {
  const them = await signIn(app, fresh.loginId, fresh.password);
  assert.equal((await them.post('/me/password', { current: fresh.password, next: 'my own password' })).status, 200);
}

/** What the access rows do not reach: uploads that succeed and fail, files, limits, states. */
async function ownTraffic(app: App, inst: TestInstitute, mail: Mail[]) {
  const teacher = await inst.as('teacher');
  const student = await inst.as('student');
  const admin = await inst.as('admin');
  const klass = (await makeClass(app, inst)).id;
  const pdf = { name: 'sheet.pdf', bytes: bytes(1000) };

  const data = { title: 'Fractions', instructions: '', dueAt: '2030-01-01T10:00:00.000Z', studentIds: null };
  const made = await sendForm(app, teacher, 'POST', `/classes/${klass}/assignments`, [{ name: 'data', text: JSON.stringify(data) }, ...newFiles([pdf])]);
  assert.equal(made.status, 200);
  await sendForm(app, teacher, 'POST', `/classes/${klass}/assignments`, [{ name: 'data', text: JSON.stringify(data) }, ...newFiles([{ name: 'virus.exe', bytes: bytes(10) }])]);
  await sendForm(app, teacher, 'PATCH', `/assignments/${made.body.id}`, [{ name: 'data', text: JSON.stringify({ ...data, studentIds: undefined, keep: [] }) }, ...newFiles([pdf])]);
  await sendForm(app, teacher, 'PATCH', `/assignments/${made.body.id}`, [{ name: 'data', text: '{' }]);
  const work = await sendForm(app, student, 'POST', `/assignments/${made.body.id}/submission`, [{ name: 'note', text: 'Done' }, ...newFiles([pdf])]);
  assert.equal(work.status, 200);
  await sendForm(app, student, 'POST', `/assignments/${made.body.id}/submission`, [{ name: 'note', text: 'Again' }, ...newFiles([{ name: 'big.pdf', bytes: bytes(10_485_761) }])]);
  await sendForm(app, student, 'POST', `/assignments/${made.body.id}/submission`, [{ name: 'note', text: 'Nothing' }]);

  // A file by its signed address, and without it.
  const url = work.body.files[0].url as string;
  assert.equal((await app.inject({ method: 'GET', url })).statusCode, 200);
  await app.inject({ method: 'GET', url: url.split('?')[0] });

  const submission = await app.db.selectFrom('submissions').select('id').where('assignment_id', '=', made.body.id).executeTakeFirstOrThrow();
  const { submittedAt } = (await teacher.get(`/submissions/${submission.id}`)).body;
  assert.equal((await teacher.post(`/submissions/${submission.id}/review`, { grade: 'A', feedback: 'Good', submittedAt })).status, 200);

  // A check-in with the live code, and a scan of a student's card.
  const open = await makeSession(app, inst, { open: true });
  const { payload } = (await teacher.get(`/sessions/${open.id}/qr`)).body;
  assert.equal((await student.post('/checkin', { payload })).status, 200);
  const { card_token } = await app.db.selectFrom('users').select('card_token').where('id', '=', inst.people.student.id).executeTakeFirstOrThrow();
  assert.equal((await teacher.post(`/sessions/${(await makeSession(app, inst)).id}/scan`, { payload: card_token })).status, 200);

  // A payment on the fee's own month.
  const fee = await makeFee(app, inst);
  assert.equal((await admin.post(`/fees/${fee.id}/payments`, { amount: 100, method: 'Bank transfer', paidOn: '2026-03-05' })).status, 200);

  // A people file previewed, confirmed, confirmed again, and one that is not CSV.
  const people = [{ name: 'file', file: Buffer.from('Role,Name\nstudent,Ola Import\n'), filename: 'people.csv' }];
  assert.equal((await sendForm(app, admin, 'POST', '/imports/people/preview', people)).status, 200);
  assert.equal((await sendForm(app, admin, 'POST', '/imports/people', people)).status, 200);
  assert.equal((await sendForm(app, admin, 'POST', '/imports/people', people)).status, 409);
  await sendForm(app, admin, 'POST', '/imports/people/preview', [{ name: 'file', file: Buffer.from('PK\x03\x04'), filename: 'people.xlsx' }]);

  // The app owner's writes, on an institute of their own making.
  const owner = await inst.as('owner');
  assert.equal((await owner.post('/owner/institutes', { name: 'Third Institute', code: 'THIRD', adminName: 'Tia Admin' })).status, 200);
  const third = await app.db.selectFrom('users').select('id').where('login_id', '=', 'THIRD-A001').executeTakeFirstOrThrow();
  assert.equal((await owner.post(`/owner/institutes/THIRD/admins/${third.id}/reset-password`)).status, 200);

  // An e-mail address, a recovery code and a reset.
  assert.equal((await admin.post('/me/email', { email: 'ada@example.com', current: inst.people.admin.password })).status, 200);
  await client(app).post('/auth/forgot', { loginId: inst.people.admin.loginId });
  const code = /\b(\d{6})\b/.exec(mail.at(-1)!.text)![1];
  assert.equal((await client(app).post('/auth/reset', { loginId: inst.people.admin.loginId, code, next: 'a password of my own' })).status, 200);
  inst.people.admin.password = 'a password of my own';

  // Limits: ten failed sign-ins, then 429; five recovery codes, then 429; ten refused check-ins, then 429.
  for (let i = 0; i < 11; i++) await client(app).post('/auth/login', { loginId: inst.people.parent.loginId, password: `wrong ${i}` });
  for (let i = 0; i < 6; i++) await client(app).post('/auth/forgot', { loginId: inst.people.parent.loginId });
  await client(app).post('/auth/reset', { loginId: inst.people.parent.loginId, code: '000000', next: 'a new password' });
  for (let i = 0; i < 11; i++) await student.post('/checkin', { payload: String(100000 + i) });

  // States: a submitted session, a reviewed piece of work, homework with work, a published exam.
  const session = await makeSession(app, inst);
  await teacher.post(`/sessions/${session.id}/submit`);
  await teacher.post(`/sessions/${session.id}/submit`);
  await teacher.post(`/sessions/${session.id}/qr`, { open: true });
  await teacher.delete(`/assignments/${made.body.id}`);
  const hw = await makeHomework(app, inst, klass);
  await submitWork(app, hw, inst.people.student.id);
  await teacher.post(`/assignments/${hw}/remind`);
  const exam = await teacher.post(`/classes/${klass}/exams`, { title: 'Unit test', heldOn: '2026-03-01', maxMarks: 20 });
  await teacher.put(`/exams/${exam.body.id}/marks`, { marks: [{ studentId: inst.people.student.id, mark: 30, absent: false }] });
  await teacher.post(`/exams/${exam.body.id}/publish`, { published: true });
  await teacher.delete(`/exams/${exam.body.id}`);
}
