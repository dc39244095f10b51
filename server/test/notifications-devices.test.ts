/*
 * Checks that a phone's push token lives and dies with the sign-in that registered it. A table
 * lists the ways a sign-in can end, and one test runs each against a person with two phones, then
 * compares the tokens left and the messages queued afterwards. The other tests cover a token
 * moving to another person or to a newer sign-in, and a registration that meets a sign-in already
 * gone. Each case builds its own server, so no ending affects the next.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import type { PersonRole } from '@nestory/contract';
import { client } from './helper.ts';
import { fakePush } from './fake-push.ts';
import { pushing } from './notifications-fixtures.ts';
import { DAY } from '#lib/clock.ts';
import { notificationQueries } from '#notifications/queries.ts';

after(async () => (await fakePush()).close());

type Setup = Awaited<ReturnType<typeof pushing>>;
interface Phones {
  s: Setup;
  /** The two sign-ins of the person, each with its phone registered: "ExponentPushToken[first]" and "[second]". */
  first: Awaited<ReturnType<Setup['phone']>>;
  second: Awaited<ReturnType<Setup['phone']>>;
  person: { id: number; loginId: string; password: string };
}

/**
 * Takes the six digits standing alone in the newest mail. The code must have been requested just
 * before, since a later mail would be read in its place.
 */
const lastCode = (s: Setup) => /\b(\d{6})\b/.exec(s.mail.at(-1)!.text)![1];

/** Everything that ends sign-ins, with the phones left registered afterwards. */
const ENDINGS: { name: string; role: PersonRole; end: (p: Phones) => Promise<unknown>; left: string[] }[] = [
  { name: 'sign-out', role: 'teacher', end: ({ first }) => first.post('/auth/logout'), left: ['ExponentPushToken[second]'] },
  {
    name: 'a password change, which keeps its own sign-in',
    role: 'teacher',
    // The first phone makes the change, so its sign-in survives and the second one's ends: the
    // reverse of signing out.
    end: ({ first, person }) => first.post('/me/password', { current: person.password, next: 'a new password' }),
    left: ['ExponentPushToken[first]'],
  },
  { name: "the office's reset", role: 'teacher', end: async ({ s, person }) => (await s.inst.as('admin')).post(`/users/${person.id}/reset-password`), left: [] },
  {
    name: "the owner's reset of an admin",
    role: 'admin',
    end: async ({ s, person }) => (await s.inst.as('owner')).post(`/owner/institutes/${s.inst.code}/admins/${person.id}/reset-password`),
    left: [],
  },
  {
    name: 'a reset by a mailed code',
    role: 'student',
    end: async ({ s, person }) => {
      // The code goes out by mail, so the account is given an address before one is asked for.
      // Both calls that follow use a client that is not signed in, like someone who has forgotten
      // the password.
      await s.app.db.updateTable('users').set({ email: 'sam@example.com' }).where('id', '=', person.id).execute();
      await client(s.app).post('/auth/forgot', { loginId: person.loginId });
      return client(s.app).post('/auth/reset', { loginId: person.loginId, code: lastCode(s), next: 'a brand new one' });
    },
    left: [],
  },
  { name: 'turning the account off', role: 'parent', end: async ({ s, person }) => (await s.inst.as('admin')).patch(`/users/${person.id}`, { active: false }), left: [] },
  { name: 'pausing the institute', role: 'parent', end: async ({ s }) => (await s.inst.as('owner')).patch(`/owner/institutes/${s.inst.code}`, { active: false }), left: [] },
  {
    name: 'a sign-in unused for 90 days, met by a request',
    role: 'parent',
    end: async ({ s, first }) => {
      // Only the first sign-in is aged past the limit. The request made with it is what ends it
      // and takes its phone away; the second, just used, stays.
      await s.app.db.updateTable('auth_tokens').set({ last_used_at: new Date(Date.now() - 91 * DAY).toISOString() }).where('token_hash', '=', s.signInOf(first)).execute();
      return first.get('/me');
    },
    left: ['ExponentPushToken[second]'],
  },
];

test('whatever ends a sign-in ends the push token it registered', async (t) => {
  for (const ending of ENDINGS) {
    await t.test(ending.name, async (t) => {
      const s = await pushing(t);
      const person = s.inst.people[ending.role];
      const first = await s.phone(ending.role, 'ExponentPushToken[first]');
      const second = await s.phone(ending.role, 'ExponentPushToken[second]');
      assert.deepEqual(await s.tokens(), ['ExponentPushToken[first]', 'ExponentPushToken[second]']);
      const res = (await ending.end({ s, first, second, person })) as { status: number };
      // Most endings answer 200. The expired sign-in answers 401, and that refusal is itself the
      // ending under test.
      assert.ok(res.status === 200 || res.status === 401, `${ending.name} answered ${res.status}`);
      assert.deepEqual(await s.tokens(), ending.left);
      await s.tell(person.id);
      // One message is queued for each phone left, so this proves that an ended sign-in gets no
      // further pushes, and not merely that its token is gone from the list.
      assert.equal(await s.queued(), ending.left.length);
    });
  }
});

test("a shared phone registered by the next person carries only that person's news", async (t) => {
  const s = await pushing(t);
  const { parent, student } = s.inst.people;
  const pat = await s.phone('parent', 'ExponentPushToken[family]');
  await s.tell(parent.id, 1, 'For Pat');
  // Registering the same token again moves it from Pat to Sam. The message already queued for Pat
  // goes with the old registration, or it would show on a phone now in Sam's hands.
  const sam = await s.phone('student', 'ExponentPushToken[family]');
  await s.tell(student.id, 1, 'For Sam');
  // Pat has no phone any more, so this one is stored without being queued. Of the three notes only
  // 'For Sam' is sent.
  await s.tell(parent.id, 1, 'Also for Pat');
  await s.loop.tick();
  assert.deepEqual(s.push.sends.flat().map((m) => m.title), ['For Sam']);
  // Pat's sign-in lives on; only the phone has gone to Sam's.
  assert.equal((await pat.get('/me')).status, 200);
  const owner = await s.app.db.selectFrom('push_devices').select(['user_id', 'token_hash']).executeTakeFirstOrThrow();
  assert.deepEqual(owner, { user_id: student.id, token_hash: s.signInOf(sam) });
});

test('a token moves to the newer sign-in of the same person; registering it again keeps what is queued', async (t) => {
  const s = await pushing(t);
  const { parent } = s.inst.people;
  const older = await s.phone('parent', 'ExponentPushToken[pat]');
  await s.tell(parent.id);
  // The same sign-in sends the same token again, as an app may do at each start. The registration
  // must be left in place, or the message waiting on it would be lost.
  await older.post('/me/push', { token: 'ExponentPushToken[pat]' });
  assert.equal(await s.queued(), 1);

  // A newer sign-in takes the token over even for the same person, and here the queued message is
  // dropped.
  const newer = await s.phone('parent', 'ExponentPushToken[pat]');
  assert.equal(await s.queued(), 0);
  // The older sign-in no longer holds the token, so signing it out must leave the phone registered
  // under the newer one.
  await older.post('/auth/logout');
  assert.deepEqual(await s.tokens(), ['ExponentPushToken[pat]']);
  const row = await s.app.db.selectFrom('push_devices').select('token_hash').executeTakeFirstOrThrow();
  assert.equal(row.token_hash, s.signInOf(newer));
});

test('a phone registered by a sign-in that ends at that moment is not kept, and the request does not fail', async (t) => {
  const s = await pushing(t);
  const { parent } = s.inst.people;
  const phone = await s.phone('parent', 'ExponentPushToken[old]');
  const signIn = s.signInOf(phone);
  // The sign-out lands after the request was let in and before its device row is written.
  await s.app.db.deleteFrom('auth_tokens').where('token_hash', '=', signIn).execute();
  // Called directly, because a request would be refused before reaching this step once the sign-in
  // is gone. It must neither throw nor leave a row, and the empty list also shows that the earlier
  // phone went with its sign-in.
  await notificationQueries(s.app.db).register(signIn, parent.id, 'ExponentPushToken[late]', new Date().toISOString());
  assert.deepEqual(await s.tokens(), []);
});
