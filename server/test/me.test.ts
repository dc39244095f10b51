import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute, signIn } from './helper.ts';

test('password change: checks the current one, keeps this sign-in and ends the others', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const { teacher } = inst.people;
  const here = await inst.as('teacher');
  const elsewhere = await inst.as('teacher');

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
  await assert.rejects(signIn(app, teacher.loginId, 'my own pass'));
  await signIn(app, teacher.loginId, '  my own pass  ');
});

test('recovery email: password checked, form checked, trimmed, emptied to remove', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const { parent } = inst.people;
  const me = await inst.as('parent');

  assert.deepEqual(await me.post('/me/email', { email: 'pat@example.com', current: 'wrong' }), {
    status: 400,
    body: { error: 'Your password is not right.' },
  });
  for (const email of ['pat', 'pat@', '@example.com', 'pat@example', 'pa t@example.com', 'pat@@example.com']) {
    assert.deepEqual(await me.post('/me/email', { email, current: parent.password }), {
      status: 400,
      body: { error: "That email address doesn't look right." },
    }, email);
  }
  assert.equal((await me.post('/me/email', { email: '  Pat.Parent@Example.com ', current: parent.password })).status, 200);
  assert.equal((await me.get('/me')).body.email, 'Pat.Parent@Example.com');
  assert.equal((await me.post('/me/email', { email: '', current: parent.password })).status, 200);
  assert.equal((await me.get('/me')).body.email, '');
});
