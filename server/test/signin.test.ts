/*
 * Covers the life of a sign-in: getting a token with a login ID and password, being refused or
 * locked out, and losing the token again. Requests go through the app's own routes, while states
 * that are slow or awkward to reach, such as a paused institute or a token idle for months, are
 * written straight to the database. Each test builds its own server and institute, so failed tries
 * and switched-off accounts don't carry over. The last test pins what /me answers for a parent, an
 * owner and a student.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, client, makeInstitute, signIn } from './helper.ts';
import { isoAgo, DAY } from '#lib/clock.ts';
import { sha256 } from '#lib/secrets.ts';

test('sign-in: login IDs trimmed and case-folded, passwords exact; the token opens /me', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const { loginId, password } = inst.people.student;
  const anon = client(app);

  const typed = await anon.post('/auth/login', { loginId: `  ${loginId.toLowerCase()} `, password });
  assert.equal(typed.status, 200);
  // 43 characters of the URL-safe base64 alphabet, which is the length of 32 bytes without
  // padding.
  assert.match(typed.body.token, /^[A-Za-z0-9_-]{43}$/);

  // A leading space, other letter case and an empty text must each fail. The helper's password
  // needs a lower-case letter, or the second entry would be the right password.
  for (const wrong of [` ${password}`, password.toUpperCase(), '']) {
    const res = await anon.post('/auth/login', { loginId, password: wrong });
    assert.deepEqual(res, { status: 401, body: { error: "That login ID and password don't match." } });
  }
  // An ID that doesn't exist gets the same sentence as a wrong password, so the answer doesn't
  // tell which IDs are in use.
  const unknown = await anon.post('/auth/login', { loginId: 'NOPE-S001', password });
  assert.deepEqual(unknown.body, { error: "That login ID and password don't match." });

  const me = await client(app, typed.body.token).get('/me');
  assert.equal(me.status, 200);
  assert.equal(me.body.loginId, loginId);
});

test('sign-in refusals for a turned-off account and a paused institute', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const { student, teacher } = inst.people;
  await app.db.updateTable('users').set({ active: 0 }).where('id', '=', student.id).execute();
  // The password is right, so the refusal can come only from the account's active flag.
  const off = await client(app).post('/auth/login', { loginId: student.loginId, password: student.password });
  assert.deepEqual(off, { status: 401, body: { error: 'This account is turned off. Ask your institute office.' } });

  await app.db.updateTable('institutes').set({ active: 0 }).where('id', '=', inst.id).execute();
  // Uses the teacher, whose own account is still on; the student's would be refused for itself.
  const paused = await client(app).post('/auth/login', { loginId: teacher.loginId, password: teacher.password });
  assert.deepEqual(paused, { status: 401, body: { error: "Your institute's account is paused. Ask your institute office." } });
});

test('ten failed sign-ins within 15 minutes lock the login ID, even with the right password', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const { loginId, password } = inst.people.teacher;
  const anon = client(app);
  // The tenth wrong try still answers 401; the lock shows from the eleventh request on.
  for (let i = 0; i < 10; i++) assert.equal((await anon.post('/auth/login', { loginId, password: 'wrong-one' })).status, 401);
  // Typed in lower case to show that the tries count against the ID itself, not against one
  // spelling of it.
  const locked = await anon.post('/auth/login', { loginId: loginId.toLowerCase(), password });
  assert.deepEqual(locked, { status: 429, body: { error: 'Too many tries. Wait 15 minutes and try again.' } });
  // Other people are not locked out by it.
  assert.equal((await anon.post('/auth/login', { loginId: inst.people.admin.loginId, password: inst.people.admin.password })).status, 200);

  // Once the window has passed the tries no longer count.
  await app.db.updateTable('attempts').set({ at: isoAgo(16 * 60_000) }).execute();
  // The tries were moved back 16 minutes, one more than the window, so the same password that met
  // the lock now works.
  assert.equal((await anon.post('/auth/login', { loginId, password })).status, 200);
});

test('tokens: stored only as hashes; logout ends one; idle ones expire; every refusal is 401', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  // Two sign-ins of the same parent, each with its own token.
  const phone = await inst.as('parent');
  const desk = await inst.as('parent');

  const stored = await app.db.selectFrom('auth_tokens').select('token_hash').execute();
  assert.ok(stored.every((r) => r.token_hash !== phone.token && r.token_hash !== desk.token));
  // Finding the hash also shows that the table has rows; on an empty one the check above would
  // pass by itself.
  assert.ok(stored.some((r) => r.token_hash === sha256(phone.token!)));

  assert.deepEqual(await phone.post('/auth/logout'), { status: 200, body: {} });
  assert.equal((await phone.get('/me')).status, 401);
  // Logging out ends the one token it was sent with; the parent's other one goes on working.
  assert.equal((await desk.get('/me')).status, 200);

  await app.db.updateTable('auth_tokens').set({ last_used_at: isoAgo(91 * DAY) }).execute();
  // This token worked a moment ago, so only the 91 days since its last use can have ended it.
  assert.equal((await desk.get('/me')).status, 401);

  // The empty entry stands for a request with no authorization header at all; the others are a
  // scheme without a token, an unknown token and a different scheme.
  for (const authorization of ['', 'Bearer', 'Bearer not-a-token', 'Basic abc']) {
    const res = await app.inject({ method: 'GET', url: '/me', headers: authorization ? { authorization } : {} });
    assert.equal(res.statusCode, 401, authorization);
    assert.equal(typeof JSON.parse(res.body).error, 'string');
  }
});

test('a token stops working when its account is turned off or its institute paused', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const teacher = await inst.as('teacher');
  const student = await inst.as('student');
  await app.db.updateTable('users').set({ active: 0 }).where('id', '=', inst.people.teacher.id).execute();
  assert.equal((await teacher.get('/me')).status, 401);
  // The student's token still works, so turning off the teacher reached that account alone.
  assert.equal((await student.get('/me')).status, 200);
  await app.db.updateTable('institutes').set({ active: 0 }).where('id', '=', inst.id).execute();
  // The student's own account is on; the paused institute is enough to refuse the token.
  assert.equal((await student.get('/me')).status, 401);
});

test('/me for each role, with the owner institute blank and a parent\'s children', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app, { name: 'Bright Minds' });
  const { student, parent } = inst.people;
  // One notice is unread and one read, so the parent's unread count below must be 1, not 2.
  await app.db.insertInto('notifications').values([
    { user_id: parent.id, institute_id: inst.id, title: 'a', body: 'b', created_at: new Date().toISOString(), read_at: null },
    { user_id: parent.id, institute_id: inst.id, title: 'c', body: 'd', created_at: new Date().toISOString(), read_at: new Date().toISOString() },
  ]).execute();

  // /me answers on a first password too, and says so.
  await app.db.updateTable('users').set({ must_change_password: 1 }).where('id', '=', parent.id).execute();
  const parentMe = (await (await inst.as('parent')).get('/me')).body;
  assert.deepEqual(parentMe, {
    id: parent.id,
    name: 'Pat Parent',
    role: 'parent',
    loginId: parent.loginId,
    email: '',
    mustChangePassword: true,
    unread: 1,
    institute: { name: 'Bright Minds', code: inst.code, currency: 'Rs.' },
    children: [{ id: student.id, name: 'Sam Student' }],
  });

  const ownerMe = (await (await inst.as('owner')).get('/me')).body;
  assert.equal(ownerMe.role, 'owner');
  assert.match(ownerMe.loginId, /^OWNER\d+$/);
  // An owner gets empty texts rather than null or a missing institute, so the answer has the same
  // shape for every role tested here.
  assert.deepEqual(ownerMe.institute, { name: '', code: '', currency: '' });
  assert.deepEqual(ownerMe.children, []);

  const studentMe = (await signIn(app, student.loginId, student.password).then((c) => c.get('/me'))).body;
  assert.deepEqual(studentMe.children, []);
  // The unread notice in this institute is the parent's and must not count for the student.
  assert.equal(studentMe.unread, 0);
});
