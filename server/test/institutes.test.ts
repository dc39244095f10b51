/*
 * Drives the owner's institute routes: creating, listing, renaming, pausing and resetting an
 * admin's password. The effects are checked from the other side as well, by signing in as people
 * of the institute or reading the tables. Where a change must stay inside one institute, a second
 * one is made to show that it is untouched or out of reach.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, client, makeInstitute, signIn } from './helper.ts';
import { addPerson } from './fixtures.ts';

test('the owner creates an institute with its first admin, who signs in with a first password', async (t) => {
  const { app } = await build(t);
  // A second institute is already in place, so the check on list[0] below also fixes that Bright
  // Minds Academy is listed ahead of Zed Academy.
  const owner = await (await makeInstitute(app, { name: 'Zed Academy' })).as('owner');
  // The spaces and the small letters are deliberate: names come back trimmed and the code in
  // capitals, which makes the first admin BMA-A001.
  const made = await owner.post('/owner/institutes', { name: '  Bright Minds Academy ', code: 'bma', adminName: ' Asha Rao ', contact: 'asha@example.com' });
  assert.equal(made.status, 200);
  assert.equal(made.body.loginId, 'BMA-A001');
  // Ten letters or digits, with 0 and 1 left out of the digits.
  assert.match(made.body.password, /^[A-Za-z2-9]{10}$/);

  // Signing in with small letters shows that the case of a login ID does not matter.
  const admin = await signIn(app, 'bma-a001', made.body.password);
  const me = (await admin.get('/me')).body;
  assert.equal(me.mustChangePassword, true);
  assert.deepEqual(me.institute, { name: 'Bright Minds Academy', code: 'BMA', currency: 'Rs.' });

  const list = (await owner.get('/owner/institutes')).body;
  assert.deepEqual(list[0], { code: 'BMA', name: 'Bright Minds Academy', contact: 'asha@example.com', active: true, students: 0, teachers: 0 });
  const record = (await owner.get('/owner/institutes/BMA')).body;
  assert.equal(record.classes, 0);
  assert.match(record.createdAt, /^\d{4}-\d\d-\d\dT/);
  assert.deepEqual(record.admins, [{ id: me.id, name: 'Asha Rao', login_id: 'BMA-A001', active: true }]);
});

test('institute codes: the form, and a taken code is a 409 that creates nothing', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app, { code: 'ABC' });
  const owner = await inst.as('owner');
  const create = (code: string) => owner.post('/owner/institutes', { name: 'New Place', code, adminName: 'Ann Admin' });
  // One fault each: too short, a digit first, a hyphen, nine characters, empty, and a letter
  // outside A to Z.
  for (const bad of ['A', '1AB', 'AB-C', 'ABCDEFGHI', '', 'ÄBC']) {
    assert.deepEqual(await create(bad), { status: 400, body: { error: 'The code must be 2 to 8 letters or numbers, starting with a letter.' } }, bad);
  }
  // The code is put in capitals before it is compared, so "abc" collides with the existing ABC.
  assert.deepEqual(await create('abc'), { status: 409, body: { error: 'The code ABC is taken. Choose another.' } });
  const all = await owner.get('/owner/institutes');
  assert.deepEqual(all.body.map((i: any) => i.code), ['ABC']);
  // These sit on the edges of the rule: two characters, a digit in second place, and the full
  // eight.
  for (const good of ['AB', 'A1', 'Z2345678']) assert.equal((await create(good)).status, 200, good);

  // Three requests at once can all find the code free before one is stored, so exactly one may
  // succeed. The losers must not leave an admin behind either, which the query on RACE- logins
  // checks.
  const racing = await Promise.all([create('RACE'), create('RACE'), create('RACE')]);
  assert.deepEqual(racing.map((r) => r.status).sort(), [200, 409, 409]);
  const admins = await app.db.selectFrom('users').select('login_id').where('login_id', 'like', 'RACE-%').execute();
  assert.deepEqual(admins, [{ login_id: 'RACE-A001' }]);

  // The code is valid and free in each case, so the named field is the only reason to refuse. The
  // long values are one character over their limits, 81 and 201, and a name of one space counts as
  // empty.
  for (const [body, error] of [
    [{ name: ' ', code: 'NEW', adminName: 'Ann' }, 'The institute name must be 1 to 80 characters.'],
    [{ name: 'x'.repeat(81), code: 'NEW', adminName: 'Ann' }, 'The institute name must be 1 to 80 characters.'],
    [{ name: 'New', code: 'NEW', adminName: '' }, "The admin's name must be 1 to 80 characters."],
    [{ name: 'New', code: 'NEW', adminName: 'Ann', contact: 'x'.repeat(201) }, 'The contact can have at most 200 characters.'],
  ] as const) {
    assert.deepEqual(await owner.post('/owner/institutes', body), { status: 400, body: { error } });
  }
});

test('pausing signs everyone of the institute out and refuses sign-in; turning back on lets them in', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await makeInstitute(app);
  const owner = await inst.as('owner');
  const teacher = await inst.as('teacher');
  const outsider = await other.as('teacher');

  assert.deepEqual(await owner.patch(`/owner/institutes/${inst.code}`, { active: false }), { status: 200, body: {} });
  assert.equal((await teacher.get('/me')).status, 401);
  assert.equal((await outsider.get('/me')).status, 200);
  // The sign-ins are deleted, not just refused, so turning the institute on again does not revive
  // an old token.
  assert.equal((await app.db.selectFrom('auth_tokens').innerJoin('users', 'users.id', 'auth_tokens.user_id').select('token_hash').where('users.institute_id', '=', inst.id).execute()).length, 0);
  // The password is the right one, so the answer comes from the pause and not from a failed check
  // of the password.
  const refused = await client(app).post('/auth/login', { loginId: inst.people.admin.loginId, password: inst.people.admin.password });
  assert.deepEqual(refused.body, { error: "Your institute's account is paused. Ask your institute office." });
  assert.equal((await owner.get(`/owner/institutes/${inst.code.toLowerCase()}`)).body.active, false);

  // One request can change several fields; the name is trimmed and an empty contact clears the
  // stored one.
  await owner.patch(`/owner/institutes/${inst.code}`, { active: true, name: ' Renamed ', contact: '' });
  await signIn(app, inst.people.admin.loginId, inst.people.admin.password);
  const record = (await owner.get(`/owner/institutes/${inst.code}`)).body;
  assert.deepEqual([record.name, record.contact, record.active], ['Renamed', '', true]);
  assert.deepEqual(await owner.patch('/owner/institutes/NOPE', { active: false }), { status: 404, body: { error: 'Not found' } });
});

test('resetting an admin\'s password: a new first password, their sign-ins end; only active admins of that institute', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await makeInstitute(app);
  const owner = await inst.as('owner');
  const admin = await inst.as('admin');
  const id = inst.people.admin.id;

  const reset = await owner.post(`/owner/institutes/${inst.code}/admins/${id}/reset-password`);
  assert.equal(reset.status, 200);
  assert.equal(reset.body.loginId, inst.people.admin.loginId);
  assert.equal((await admin.get('/me')).status, 401);
  // The old password must stop working together with the old sign-in, or the reset would leave a
  // way back in.
  await assert.rejects(signIn(app, inst.people.admin.loginId, inst.people.admin.password));
  const fresh = await signIn(app, inst.people.admin.loginId, reset.body.password);
  assert.equal((await fresh.get('/me')).body.mustChangePassword, true);

  const off = await addPerson(app, inst, 'admin', 'Off Admin');
  // Switched off directly in the table, since this test needs the state and not the route that
  // leads to it.
  await app.db.updateTable('users').set({ active: 0 }).where('id', '=', off.id).execute();
  // An admin of another institute, a teacher's id and an id that is not a number all look like
  // nothing found, 404. An admin of this institute who is switched off is found but refused, 409.
  const cases: [string, number][] = [
    [`/owner/institutes/${other.code}/admins/${id}/reset-password`, 404],
    [`/owner/institutes/${inst.code}/admins/${inst.people.teacher.id}/reset-password`, 404],
    [`/owner/institutes/${inst.code}/admins/abc/reset-password`, 404],
    [`/owner/institutes/${inst.code}/admins/${off.id}/reset-password`, 409],
  ];
  for (const [url, status] of cases) assert.equal((await owner.post(url)).status, status, url);
});
