/*
 * Walks through password recovery: asking for a code at /auth/forgot, reading it from the mail the
 * test server has collected, and spending it at /auth/reset. The tests cover what ends a code's
 * life, how many may be asked for in an hour, and what a reset does to existing sign-ins. A last
 * test leaves the routes aside and has the mailer write to a folder instead of sending. Codes are
 * read back from the mail text, so the wording must keep six digits standing alone.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build, client, makeInstitute, type TestServer } from './helper.ts';
import { createMailer } from '#lib/mail.ts';
import { isoAgo } from '#lib/clock.ts';

/**
 * One answer for wrong, used, replaced and expired codes, so that a caller cannot tell which of
 * these it was.
 */
const WRONG = { status: 400, body: { error: 'That code is wrong or has expired. Ask for a new one.' } };

/**
 * Gives the fixture's student an address straight in the database, and leaves the teacher without
 * one for comparison.
 */
async function withEmail(server: TestServer) {
  const inst = await makeInstitute(server.app);
  const { student } = inst.people;
  await server.app.db.updateTable('users').set({ email: 'sam@example.com' }).where('id', '=', student.id).execute();
  return { inst, student };
}

/**
 * Takes the code from the newest mail, so it must be called before another one is sent. It throws
 * when no mail has arrived.
 */
const lastCode = (server: TestServer) => /\b(\d{6})\b/.exec(server.mail.at(-1)!.text)![1];

test('forgot answers {} alike for unknown IDs, IDs without an address and IDs with one', async (t) => {
  const server = await build(t);
  const { inst, student } = await withEmail(server);
  const anon = client(server.app);
  // In turn: an ID no one has, one without an address, and the student's own in lower case with
  // spaces around it.
  for (const loginId of ['NOPE-S999', inst.people.teacher.loginId, ` ${student.loginId.toLowerCase()} `]) {
    assert.deepEqual(await anon.post('/auth/forgot', { loginId }), { status: 200, body: {} });
  }
  // The answers were alike, so the mailbox is what shows that just the third request led to a
  // mail.
  assert.equal(server.mail.length, 1);
  assert.equal(server.mail[0].to, 'sam@example.com');
  assert.match(server.mail[0].text, /\b\d{6}\b/);
});

test('reset with the mailed code sets the password, clears the first-password flag and ends every sign-in', async (t) => {
  const server = await build(t);
  const { inst, student } = await withEmail(server);
  const before = await inst.as('student');
  const anon = client(server.app);
  await anon.post('/auth/forgot', { loginId: student.loginId });

  // A password refused for its length does not use up the code: the next call succeeds with the
  // same one.
  assert.deepEqual(await anon.post('/auth/reset', { loginId: student.loginId, code: lastCode(server), next: 'short' }), {
    status: 400,
    body: { error: 'The new password needs at least 8 characters.' },
  });
  assert.deepEqual(await anon.post('/auth/reset', { loginId: student.loginId, code: lastCode(server), next: 'a brand new one' }), {
    status: 200,
    body: {},
  });
  // This sign-in was made before the reset, so its token must have stopped working.
  assert.equal((await before.get('/me')).status, 401);
  const login = await anon.post('/auth/login', { loginId: student.loginId, password: 'a brand new one' });
  assert.equal(login.status, 200);
  const me = await client(server.app, login.body.token).get('/me');
  assert.equal(me.body.mustChangePassword, false);
  // A code works once.
  assert.deepEqual(await anon.post('/auth/reset', { loginId: student.loginId, code: lastCode(server), next: 'another one!' }), WRONG);
});

test('a code dies after five wrong tries, after 15 minutes, and when a newer one is sent', async (t) => {
  const server = await build(t);
  const { student } = await withEmail(server);
  const anon = client(server.app);
  const reset = (code: string) => anon.post('/auth/reset', { loginId: student.loginId, code, next: 'long enough pw' });
  // A code sure to differ from the right one and still six digits long: 000041 gives 000042, and
  // 999999 wraps round to 000000.
  const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  await anon.post('/auth/forgot', { loginId: student.loginId });
  const first = lastCode(server);
  for (let i = 0; i < 5; i++) assert.deepEqual(await reset(wrongOf(first)), WRONG);
  // The right code is sent now, so the refusal can come just from the tries used up.
  assert.deepEqual(await reset(first), WRONG, 'the right code after five wrong tries');

  await anon.post('/auth/forgot', { loginId: student.loginId });
  const older = lastCode(server);
  await anon.post('/auth/forgot', { loginId: student.loginId });
  const newer = lastCode(server);
  // Two codes can happen to be equal, and then the older one would rightly be accepted, so the
  // check is skipped.
  if (older !== newer) assert.deepEqual(await reset(older), WRONG, 'a replaced code');

  // Moves the expiry into the past instead of waiting 15 minutes. The newest code is otherwise
  // still good.
  await server.app.db.updateTable('recovery_codes').set({ expires_at: isoAgo(1000) }).execute();
  assert.deepEqual(await reset(newer), WRONG, 'an expired code');
});

test('at most five codes an hour per login ID, known or not', async (t) => {
  const server = await build(t);
  const { student } = await withEmail(server);
  const anon = client(server.app);
  // The unknown ID is held to the same limit, as a limit on known IDs alone would give away which
  // ones exist.
  for (const loginId of [student.loginId, 'NOPE-S001']) {
    for (let i = 0; i < 5; i++) assert.equal((await anon.post('/auth/forgot', { loginId })).status, 200);
    assert.deepEqual(await anon.post('/auth/forgot', { loginId }), { status: 429, body: { error: 'Too many codes asked for. Try again in an hour.' } });
  }
  // Five mails for the student's five accepted requests, and none for the sixth or for the unknown
  // ID.
  assert.equal(server.mail.length, 5);
});

test('without SMTP the recovery mail is written to the outbox as an .eml file', async (t) => {
  const server = await build(t);
  // No SMTP settings are passed, which is what selects the outbox folder.
  const mailer = createMailer({ mailFrom: 'Nestory <a@b.c>', dataDir: server.config.dataDir });
  await mailer.send({ to: 'sam@example.com', subject: 'Your code', text: 'Your code is 123456.' });
  const outbox = join(server.config.dataDir, 'outbox');
  const files = await readdir(outbox);
  assert.equal(files.length, 1);
  assert.match(files[0], /\.eml$/);
  const eml = await readFile(join(outbox, files[0]), 'utf8');
  assert.match(eml, /^To: sam@example\.com$/m);
  assert.match(eml, /123456/);
});
