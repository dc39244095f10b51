/*
 * Sends the request of every access row to a built server, first without a token and then as each
 * role, and compares the answers with what the row declares. The rows are also held against
 * `accessTable` in both directions, so a route without a row fails just as a row without a route
 * does. A separate test checks that `/me` shows people nothing of another institute.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Role } from '@nestory/contract';
import { build, client, makeInstitute } from './helper.ts';
import { ALL_ROLES, DOCS_FILES, ROWS } from './access/rows.ts';
import { accessTable } from '#access/hook.ts';

const ALL = ALL_ROLES;
test('the access table: each endpoint lets its roles through and refuses the rest', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await makeInstitute(app);
  for (const row of ROWS) {
    const [method, path] = row.route.split(' ') as ['GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', string];
    // Runs once per row, before anyone sends, so every role and the other institute's people act
    // on the same record. A row without a `url` sends the route's path as written, which suits
    // paths without parameters.
    const req = (await row.request?.({ app, inst })) ?? {};
    const url = req.url ?? path;
    const send = (c: ReturnType<typeof client>) =>
      method === 'GET' ? c.get(url) : method === 'DELETE' ? c.delete(url) : c[method.toLowerCase() as 'post'](url, req.body);

    const anon = await send(client(app));
    if (row.roles === 'public') {
      // A public route may still refuse, as a login with made-up details does, so only the answer
      // to a missing sign-in is ruled out.
      assert.notEqual(anon.body?.error, 'Your sign-in has ended. Log in again.', `${row.route} is public`);
      continue;
    }
    assert.deepEqual(anon, { status: 401, body: { error: 'Your sign-in has ended. Log in again.' } }, `${row.route} without a token`);
    for (const role of ALL) {
      const res = await send(await inst.as(role));
      // Getting past the access check is all that is asked: a 400 or 404 from the handler passes
      // too.
      if (row.roles.includes(role)) assert.ok(![401, 403].includes(res.status), `${row.route} as ${role}: ${res.status}`);
      else assert.deepEqual(res, { status: 403, body: { error: "You don't have access to this." } }, `${row.route} as ${role}`);
    }
    // A record of another institute answers exactly like a missing one.
    if (row.foreign) {
      // The roles are the same ones that were let through above, so the institute is all that
      // differs.
      for (const role of row.roles.filter((r) => r !== 'owner')) {
        const res = await send(await other.as(role));
        assert.deepEqual(res, { status: 404, body: { error: 'Not found' } }, `${row.route} as ${role} of another institute`);
      }
    }
  }
});

test('a second institute\'s people see none of the first\'s', async (t) => {
  const { app } = await build(t);
  const first = await makeInstitute(app, { name: 'First' });
  const second = await makeInstitute(app, { name: 'Second' });
  for (const role of ['admin', 'teacher', 'student', 'parent'] as const) {
    const me = (await (await second.as(role)).get('/me')).body;
    assert.equal(me.institute.name, 'Second');
    assert.ok(!JSON.stringify(me).includes(first.code));
  }
  const parentMe = (await (await second.as('parent')).get('/me')).body;
  assert.deepEqual(parentMe.children, [{ id: second.people.student.id, name: 'Sam Student' }]);
});

test('every registered route has a row in the access table', async (t) => {
  await build(t);
  const rows = new Set([...ROWS.map((r) => r.route), ...DOCS_FILES]);
  // A route that is registered but has no row would otherwise go untested; OPTIONS entries need
  // none.
  const missing = [...accessTable.keys()].filter((route) => !rows.has(route) && !route.startsWith('OPTIONS '));
  assert.deepEqual(missing, []);
  for (const row of ROWS) {
    const registered = accessTable.get(row.route);
    assert.ok(registered, `${row.route} is not a route`);
    // The roles of the other rows are not compared here, since the first test tries them by
    // request.
    if (row.roles === 'public') assert.equal(registered, 'public', row.route);
  }
  for (const route of DOCS_FILES) assert.equal(accessTable.get(route), 'public', route);
});
