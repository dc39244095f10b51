/*
 * Exercises what signed-in people change about their own account: the password, the recovery email
 * and the move from a first password to their own. Several sign-ins of one person are held side by
 * side to see which survive a change. The last test walks the app's own access table, so a route
 * added there is covered without editing the test.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, client, makeInstitute, signIn } from './helper.ts';
import { accessTable } from '#access/hook.ts';
import { createPerson } from '#people/create.ts';

test('password change: checks the current one, keeps this sign-in and ends the others', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const { teacher } = inst.people;
  const here = await inst.as('teacher');
  // A second sign-in of the same teacher, which must outlive refused changes and end with the
  // accepted one.
  const elsewhere = await inst.as('teacher');

  // The two length cases lie one character outside the allowed range of 8 to 200, with the current
  // password right so that only the length can be at fault.
  const cases = [
    [{ current: 'not it', next: 'long enough' }, 400, 'Your password is not right.'],
    [{ current: teacher.password, next: 'seven77' }, 400, 'The new password needs at least 8 characters.'],
    [{ current: teacher.password, next: 'x'.repeat(201) }, 400, 'The new password can have at most 200 characters.'],
  ] as const;
  for (const [body, status, error] of cases) assert.deepEqual(await here.post('/me/password', body), { status, body: { error } });
  assert.equal((await elsewhere.get('/me')).status, 200, 'refused changes revoke nothing');

  // Spaces are part of a password, never trimmed.
  assert.deepEqual(await here.post('/me/password', { current: teacher.password, next: '  my own pass  ' }), { status: 200, body: {} });
  assert.equal((await here.get('/me')).body.mustChangePassword, false);
  assert.equal((await elsewhere.get('/me')).status, 401);
  // The trimmed form must fail and the exact form succeed; together they show that the spaces were
  // stored.
  await assert.rejects(signIn(app, teacher.loginId, 'my own pass'));
  await signIn(app, teacher.loginId, '  my own pass  ');
});

test('recovery email: password checked, form checked, trimmed and lower-cased, emptied to remove', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const { parent } = inst.people;
  const me = await inst.as('parent');

  assert.deepEqual(await me.post('/me/email', { email: 'pat@example.com', current: 'wrong' }), {
    status: 400,
    body: { error: 'Your password is not right.' },
  });
  // Each address breaks the form in one way: no @, nothing after it, nothing before it, no dot in
  // the domain, a space inside, or two @ signs.
  for (const email of ['pat', 'pat@', '@example.com', 'pat@example', 'pa t@example.com', 'pat@@example.com']) {
    assert.deepEqual(await me.post('/me/email', { email, current: parent.password }), {
      status: 400,
      body: { error: "That email address doesn't look right." },
    }, email);
  }
  assert.equal((await me.post('/me/email', { email: '  Pat.Parent@Example.com ', current: parent.password })).status, 200);
  // Stored in lower case on every path, so the same address in other capitals is the same address.
  assert.equal((await me.get('/me')).body.email, 'pat.parent@example.com');
  // The limit is on the trimmed address, worded by the server.
  const long = `${'p'.repeat(188)}@example.com`;
  assert.equal((await me.post('/me/email', { email: `  ${long}  `, current: parent.password })).status, 200);
  assert.deepEqual(await me.post('/me/email', { email: `p${long}`, current: parent.password }), {
    status: 400,
    body: { error: 'The email address can have at most 200 characters.' },
  });
  // Removing the address needs the current password just as setting it does.
  assert.equal((await me.post('/me/email', { email: '', current: parent.password })).status, 200);
  assert.equal((await me.get('/me')).body.email, '');
});

test('on a first password only /me, the password change and logout answer, and the new password must be another', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  // createPerson hands back a first password, so this account starts with the flag that limits it.
  const first = await createPerson(app.db, inst, { name: 'Nia New', role: 'admin' });
  const me = await signIn(app, first.loginId, first.password);
  const allowed = ['GET /me', 'POST /me/password', 'POST /auth/logout'];

  // Every other route, whatever its address and body, is refused before it runs.
  for (const [route, access] of accessTable) {
    // Keys have the form "METHOD /path". Public routes need no sign-in and the three allowed ones
    // are tested below, so both are skipped.
    const [method, path] = route.split(' ');
    if (access === 'public' || method === 'OPTIONS' || allowed.includes(route)) continue;
    // Each path parameter becomes 1 and the body is empty, which many routes would otherwise
    // answer with 404 or 400. Getting 403 each time shows that the password rule is applied first.
    const res = await app.inject({ method: method as 'GET', url: path.replace(/:[A-Za-z]+/g, '1'), headers: { authorization: `Bearer ${me.token}` }, payload: {} });
    assert.deepEqual([res.statusCode, JSON.parse(res.body)], [403, { error: 'Choose your own password first.' }], route);
  }
  assert.equal((await me.get('/me')).body.mustChangePassword, true);

  // Repeating the first password would clear the flag without changing anything, so it is refused
  // and the flag must remain.
  assert.deepEqual(await me.post('/me/password', { current: first.password, next: first.password }), {
    status: 400,
    body: { error: 'Choose a new password, not the one you were given.' },
  });
  assert.equal((await me.get('/me')).body.mustChangePassword, true, 'refused, the flag stays');
  assert.deepEqual(await me.post('/me/password', { current: first.password, next: 'my very own' }), { status: 200, body: {} });
  assert.equal((await me.get('/users?role=admin')).status, 200, 'the same sign-in opens everything once the password is theirs');

  // Logout works on a first password too.
  await app.db.updateTable('users').set({ must_change_password: 1 }).where('id', '=', first.id).execute();
  assert.deepEqual(await me.post('/auth/logout'), { status: 200, body: {} });
  // A new client with the old token shows that logout ended the sign-in on the server.
  assert.equal((await client(app, me.token).get('/me')).status, 401);
});
