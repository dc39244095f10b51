/*
 * Checks what a password reset and turning an account off do to a person's sign-ins and push
 * registrations, and that an institute keeps at least one active admin. Most steps go over HTTP as
 * the office or as the person concerned. The last-admin rule is also tried on the people service
 * directly, to play a request whose sender was turned off after it set out, and with two requests
 * sent at the same time.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import { build, makeInstitute, signIn } from './helper.ts';
import { addPerson } from './fixtures.ts';
import { peopleService } from '#people/service.ts';
import { sha256 } from '#lib/secrets.ts';

/**
 * Of an ended sign-in only the status is checked; the turned-off answer is compared with its
 * message, which tells it apart from a wrong password.
 */
const ENDED = { status: 401 };
const TURNED_OFF = { status: 401, body: { error: 'This account is turned off. Ask your institute office.' } };

test('a reset and turning off end every sign-in of the person; turned back on, they sign in again', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const office = await inst.as('admin');
  const { teacher } = inst.people;

  // Two separate sign-ins of one person, since both have to end and not just the latest.
  const [phone, laptop] = [await inst.as('teacher'), await inst.as('teacher')];
  const pushOf = () => app.db.selectFrom('push_devices').select('token').where('user_id', '=', teacher.id).execute();
  // Written directly: a sign-in still on its first password may not register a phone itself.
  const registerPush = (signIn: { token?: string }, token: string) =>
    app.db.insertInto('push_devices').values({ user_id: teacher.id, token, token_hash: sha256(signIn.token!), created_at: new Date().toISOString() }).execute();
  // The registration carries the hash of the phone's sign-in token. Once that sign-in ends, no row
  // may be left for the person.
  await registerPush(phone, 'ExponentPushToken[phone]');
  const reset = await office.post(`/users/${teacher.id}/reset-password`);
  assert.deepEqual(Object.keys(reset.body).sort(), ['loginId', 'password']);
  assert.equal(reset.body.loginId, teacher.loginId);
  for (const device of [phone, laptop]) assert.equal((await device.get('/me')).status, ENDED.status);
  const old = await app.inject({ method: 'POST', url: '/auth/login', payload: { loginId: teacher.loginId, password: teacher.password } });
  assert.equal(old.statusCode, 401);
  assert.deepEqual(await pushOf(), []);
  // The new password works, but the person is still marked as having to change it.
  const fresh = await signIn(app, teacher.loginId, reset.body.password);
  await registerPush(fresh, 'ExponentPushToken[again]');
  assert.equal((await fresh.get('/me')).body.mustChangePassword, true);

  assert.equal((await office.patch(`/users/${teacher.id}`, { active: false })).status, 200);
  assert.equal((await fresh.get('/me')).status, ENDED.status);
  assert.deepEqual(await pushOf(), []);
  // The password is the right one here, so the refusal comes from the account being off.
  const refused = await app.inject({ method: 'POST', url: '/auth/login', payload: { loginId: teacher.loginId, password: reset.body.password } });
  assert.deepEqual({ status: refused.statusCode, body: refused.json() }, TURNED_OFF);
  assert.equal((await office.get(`/users/${teacher.id}`)).body.active, false);
  // Turning off twice changes nothing.
  assert.equal((await office.patch(`/users/${teacher.id}`, { active: false })).status, 200);

  assert.equal((await office.patch(`/users/${teacher.id}`, { active: true })).status, 200);
  // The password given by the reset is used again: turning off and on does not replace it.
  await signIn(app, teacher.loginId, reset.body.password);
  assert.equal((await office.get(`/users/${teacher.id}`)).body.active, true);
});

test('an admin cannot turn off their own account, nor the institute\'s last active admin', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const { admin } = inst.people;
  const office = await inst.as('admin');
  // This admin is also the only active one, so the message settles which of the two refusals comes
  // first: the one about the own account.
  assert.deepEqual(await office.patch(`/users/${admin.id}`, { active: false }), { status: 409, body: { error: "You can't turn off your own account." } });

  // A request of an admin turned off while it was on its way: their institute keeps its last admin.
  const second = await addPerson(app, inst, 'admin', 'Bea Backup');
  assert.equal((await office.patch(`/users/${second.id}`, { active: false })).status, 200);
  // A caller built by hand for the admin who is already off. Over HTTP their ended sign-in would
  // stop the request before it reached the rule under test, so the service is called directly.
  const late = { id: second.id, role: 'admin' as const, instituteId: inst.id, tokenHash: '', mustChangePassword: false, timeZone: 'Asia/Kolkata' };
  await assert.rejects(peopleService(app.db).update(late, admin.id, { active: false }), { status: 409, message: "This is the institute's last active admin. Add another admin first." });
  // The refused change must leave the last admin's running sign-in alone.
  assert.equal((await office.get('/me')).status, 200);
  // With another admin on, the same request goes through.
  await addPerson(app, inst, 'admin', 'Cy Third');
  await peopleService(app.db).update(late, admin.id, { active: false });
  // The change went through this time, so the sign-in that still worked above has ended.
  assert.equal((await office.get('/me')).status, 401);
});

test('two admins turning each other off at the same moment leave one of them on', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const second = await addPerson(app, inst, 'admin', 'Bea Backup');
  const [ada, bea] = [await inst.as('admin'), await signIn(app, second.loginId, second.password)];
  // Both requests are under way together, so either admin may win; the checks below must not
  // depend on which one does.
  const answers = await Promise.all([ada.patch(`/users/${second.id}`, { active: false }), bea.patch(`/users/${inst.people.admin.id}`, { active: false })]);
  // The second either finds the first's change (the last admin) or its own sign-in already ended.
  const loser = answers.filter((a) => a.status !== 200);
  // Exactly one may fail: with none the institute would have no admin left, and with two neither
  // change would have been made.
  assert.equal(loser.length, 1);
  const outcomes = [{ status: 409, body: { error: "This is the institute's last active admin. Add another admin first." } }, { status: 401, body: { error: 'Your sign-in has ended. Log in again.' } }];
  assert.ok(outcomes.some((o) => isDeepStrictEqual(o, loser[0])), JSON.stringify(loser[0]));
  // Read from the database, so that the outcome does not rest on the answers alone.
  const on = await app.db.selectFrom('users').select('id').where('institute_id', '=', inst.id).where('role', '=', 'admin').where('active', '=', 1).execute();
  assert.equal(on.length, 1);
});
