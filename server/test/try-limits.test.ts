/*
 * Sends bursts of requests at once to sign-in, code recovery and check-in, and counts the answers
 * to show that a limit holds even when tries race each other. Which request of a burst gets
 * through is not fixed, so `tally` reduces the answers to sorted counts before they are compared.
 * The other tests settle which tries count towards a limit and when old ones are dropped.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, client, makeInstitute, type Answer } from './helper.ts';
import { makeSession } from './attendance-fixtures.ts';
import { isoAgo, MINUTE } from '#lib/clock.ts';

const LOCKED = { error: 'Too many tries. Wait 15 minutes and try again.' };
const MISMATCH = { error: "That login ID and password don't match." };

/** How many answers had each status and body, in a stable order. */
function tally(answers: Answer[]) {
  const counts = new Map<string, number>();
  for (const a of answers) {
    // A `Map` compares arrays by identity; as JSON text, equal answers share one key.
    const key = JSON.stringify([a.status, a.body]);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Entries sort as text, so 401 comes before 429. Each turns back into status, body and count:
  // ten mismatches give [401, MISMATCH, 10].
  return [...counts].sort().map(([key, n]) => [...JSON.parse(key), n]);
}

// Both cases expect identical counts and bodies, so the answers do not reveal whether a login ID
// exists.
for (const who of ['a known login ID', 'an unknown login ID'] as const) {
  test(`40 wrong sign-ins at once for ${who}: ten are checked, the rest wait`, async (t) => {
    const { app } = await build(t);
    const inst = await makeInstitute(app);
    const loginId = who === 'a known login ID' ? inst.people.teacher.loginId : `${inst.code}-T999`;
    const anon = client(app);
    // All 40 requests are started before any answer is awaited.
    const answers = await Promise.all(Array.from({ length: 40 }, () => anon.post('/auth/login', { loginId, password: 'not the one' })));
    // A 401 is a password that was hashed and compared; a 429 never reached the hash.
    assert.deepEqual(tally(answers), [[401, MISMATCH, 10], [429, LOCKED, 30]]);
    // Even a right password is refused now, because the limit is applied before the password is
    // looked at.
    assert.deepEqual(await anon.post('/auth/login', { loginId, password: inst.people.teacher.password }), { status: 429, body: LOCKED });
  });
}

test('right sign-ins do not use up the tries: eleven in a row, then ten wrong ones still answer 401', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const { loginId, password } = inst.people.student;
  const anon = client(app);
  // One more than the ten tries allowed: if right sign-ins counted, the eleventh would answer 429.
  for (let i = 0; i < 11; i++) assert.equal((await anon.post('/auth/login', { loginId, password })).status, 200, `sign-in ${i + 1}`);
  // All ten must still reach the password check, which shows the count stood at zero; they use it
  // up, so the right password after them is locked out.
  for (let i = 0; i < 10; i++) assert.equal((await anon.post('/auth/login', { loginId, password: 'wrong' })).status, 401, `wrong ${i + 1}`);
  assert.deepEqual(await anon.post('/auth/login', { loginId, password }), { status: 429, body: LOCKED });
});

test('20 code requests at once for one login ID send five codes', async (t) => {
  const server = await build(t);
  const inst = await makeInstitute(server.app);
  await server.app.db.updateTable('users').set({ email: 'sam@example.com' }).where('id', '=', inst.people.student.id).execute();
  const anon = client(server.app);
  const answers = await Promise.all(Array.from({ length: 20 }, () => anon.post('/auth/forgot', { loginId: inst.people.student.loginId })));
  assert.deepEqual(tally(answers), [[200, {}, 5], [429, { error: 'Too many codes asked for. Try again in an hour.' }, 15]]);
  // Counted apart from the answers, since a 200 alone does not show that a mail went out.
  assert.equal(server.mail.length, 5);
});

test('40 wrong check-ins at once: ten refusals are counted, the rest wait', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  // With a session open, the refusals are about the code itself.
  await makeSession(app, inst, { open: true });
  const student = await inst.as('student');
  // Each payload differs, so the limit has to follow the student and not the code sent.
  const answers = await Promise.all(Array.from({ length: 40 }, (_, n) => student.post('/checkin', { payload: `NESTORY-CHECKIN:wrong-${n}` })));
  assert.deepEqual(tally(answers), [
    [400, { error: 'That code is not right. Check the 6 numbers and try again.' }, 10],
    [429, { error: 'Too many tries. Wait a minute and try again.' }, 30],
  ]);
  const counted = await app.db.selectFrom('attempts').select('detail').where('kind', '=', 'checkin').execute();
  // The 30 turned away left no row of their own.
  assert.equal(counted.length, 10);
});

test('a new try clears away tries older than an hour, of any kind and subject; newer ones stay', async (t) => {
  const { app } = await build(t);
  // 59 and 61 minutes sit on either side of the hour. The kinds and subjects vary to show that the
  // clearing is not confined to those of the new try.
  const rows = [
    { kind: 'login', subject: 'OLD-A001', at: isoAgo(61 * MINUTE), keep: false },
    { kind: 'recovery', subject: 'OLD-S001', at: isoAgo(3 * 60 * MINUTE), keep: false },
    { kind: 'checkin', subject: '7', at: isoAgo(24 * 60 * MINUTE), keep: false },
    { kind: 'recovery', subject: 'NEW-S001', at: isoAgo(59 * MINUTE), keep: true },
    { kind: 'login', subject: 'NEW-A001', at: isoAgo(MINUTE), keep: true },
  ] as const;
  await app.db.insertInto('attempts').values(rows.map(({ keep: _, ...r }) => ({ ...r, detail: null }))).execute();

  // This failed sign-in sets off the clearing and is recorded itself, which is why its subject is
  // in the list below.
  assert.equal((await client(app).post('/auth/login', { loginId: 'SOMEONE-ELSE', password: 'x' })).status, 401);
  const left = await app.db.selectFrom('attempts').select('subject').orderBy('subject').execute();
  assert.deepEqual(left.map((r) => r.subject), ['NEW-A001', 'NEW-S001', 'SOMEONE-ELSE']);
});
