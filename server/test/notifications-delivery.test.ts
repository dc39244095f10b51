/*
 * Exercises the push delivery loop from stored notification to ticket to receipt, against a fake
 * push service. Storing a notification queues a row for a registered phone; a `tick` claims due
 * rows and sends them, and a tick after RECEIPT_WAIT reads the receipts and clears the queue. Most
 * tests call `tick` by hand and move the loop's clock with `later`, so long waits, leases and
 * expiries pass without real time. The tests check what the service received, what is still queued
 * and what the inbox keeps. The last one runs the loop beside a server on real time.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute } from './helper.ts';
import { pushing } from './notifications-fixtures.ts';
import { fakePush, type RequestAnswer, type TicketAnswer } from './fake-push.ts';
import { MAX_TRIES, RECEIPT_WAIT, LEASE, nextWait } from '#notifications/retries.ts';
import { outboxQueries } from '#notifications/outbox.ts';
import { deliveryLoop } from '#notifications/delivery.ts';
import { startDelivery } from '#notifications/start.ts';
import { expoSender } from '#notifications/sender.ts';
import { DAY, MINUTE } from '#lib/clock.ts';
import { TOKEN_IDLE_MS } from '#access/authenticate.ts';
import { openDatabase } from '#db/index.ts';
import { notify } from '#notifications/store.ts';

// The fake service is shared by the tests of this process, so it is closed once, after the last of
// them, and not at the end of each test.
after(async () => (await fakePush()).close());

test('the wait after each failed try grows, and the push is given up after the last', () => {
  // Each pair is the number of tries made and the wait before the next. Null means no further try:
  // with five tries allowed, the fourth failure still earns an hour's wait and the fifth ends it.
  const cases: [number, number | null][] = [
    [0, null],
    [1, 1 * MINUTE],
    [2, 5 * MINUTE],
    [3, 15 * MINUTE],
    [4, 60 * MINUTE],
    [5, null],
    [6, null],
  ];
  for (const [tries, wait] of cases) assert.equal(nextWait(tries), wait, `after ${tries} tries`);
  assert.equal(MAX_TRIES, 5);
});

test('a notification is pushed by the loop, not by the request, and its receipt read once due', async (t) => {
  const s = await pushing(t);
  const { parent } = s.inst.people;
  await s.phone('parent', 'ExponentPushToken[pat]');
  await s.tell(parent.id);
  // Storing the note only queues it. Nothing reaches the service until a tick, so a slow push
  // service cannot hold up the request that caused the news.
  assert.deepEqual(s.push.sends, []);
  const [note] = (await s.app.db.selectFrom('notifications').select(['id', 'title', 'body']).where('user_id', '=', parent.id).execute());

  assert.deepEqual(await s.loop.tick(), { sent: 1, checked: 0 });
  assert.deepEqual(s.push.sends, [
    [{ to: 'ExponentPushToken[pat]', title: note.title, body: note.body, sound: 'default', channelId: 'default', data: { notificationId: note.id } }],
  ]);
  assert.deepEqual(await s.loop.tick(), { sent: 0, checked: 0 }, 'the receipt is not asked for at once');
  // The receipt is due only RECEIPT_WAIT after the send. Once it reads well, the row leaves the
  // queue, which is why the same wait again later finds nothing to do.
  s.later(RECEIPT_WAIT);
  assert.deepEqual(await s.loop.tick(), { sent: 0, checked: 1 });
  assert.equal(s.push.receiptAsks.length, 1);
  assert.equal(await s.queued(), 0);
  s.later(RECEIPT_WAIT);
  assert.deepEqual(await s.loop.tick(), { sent: 0, checked: 0 });
  assert.equal(s.push.sends.length, 1);
});

test('many messages go in chunks of a hundred, their receipts in one request', async (t) => {
  const s = await pushing(t);
  await s.phone('parent', 'ExponentPushToken[pat]');
  await s.tell(s.inst.people.parent.id, 150);
  assert.deepEqual(await s.loop.tick(), { sent: 150, checked: 0 });
  assert.deepEqual(s.push.sends.map((chunk) => chunk.length), [100, 50]);
  // The bodies run from 'Note 1' to 'Note 150', so 150 distinct ones prove that no message was
  // repeated or lost where the chunks meet.
  assert.equal(new Set(s.push.sends.flat().map((m) => m.body)).size, 150);
  s.later(RECEIPT_WAIT);
  assert.deepEqual(await s.loop.tick(), { sent: 0, checked: 150 });
  assert.deepEqual(s.push.receiptAsks.map((ids) => ids.length), [150]);
  assert.equal(await s.queued(), 0);
});

test('a device the service no longer knows is removed, whether its ticket or its receipt says so', async (t) => {
  for (const where of ['ticket', 'receipt'] as const) {
    await t.test(where, async (t) => {
      const s = await pushing(t);
      const { parent, student } = s.inst.people;
      await s.phone('parent', 'ExponentPushToken[gone]');
      await s.phone('student', 'ExponentPushToken[here]');
      // The same end is reached at different times: a ticket removes the device in the first tick,
      // a receipt only in the second, after the wait.
      if (where === 'ticket') s.push.tickets.set('ExponentPushToken[gone]', 'gone');
      else s.push.receipts.set('ExponentPushToken[gone]', 'gone');
      await s.tell(parent.id, 2);
      await s.tell(student.id);
      await s.loop.tick();
      s.later(RECEIPT_WAIT);
      await s.loop.tick();
      assert.deepEqual(await s.tokens(), ['ExponentPushToken[here]']);
      // Both messages of the removed device have left the queue along with it, and the other
      // phone's message is finished by its good receipt.
      assert.equal(await s.queued(), 0);
      // Later news for that parent stays in the inbox only.
      await s.tell(parent.id);
      s.later(MINUTE);
      assert.deepEqual(await s.loop.tick(), { sent: 0, checked: 0 });
      // Two notes before the device went and one after: losing the phone takes nothing from the
      // inbox.
      assert.equal((await (await s.inst.as('parent')).get('/me')).body.unread, 3);
    });
  }
});

test('a failed push is tried again after the waits, then given up and kept in the inbox', async (t) => {
  // Each entry makes the next try fail in its own way. `failNext` covers only the coming requests,
  // so it is called again before each try, while an answer set on `tickets` stays until changed.
  // The short timeout goes only to the case that gets no answer, which would otherwise wait out
  // the generous default.
  const failures: [string, (s: Awaited<ReturnType<typeof pushing>>) => void, timeoutMs?: number][] = [
    ['HTTP 500', (s) => s.push.failNext(500)],
    // The SDK itself tries a 429 twice more before it gives the failure to us.
    ['HTTP 429', (s) => s.push.failNext(429, 429, 429)],
    ['no answer', (s) => s.push.failNext('hang' satisfies RequestAnswer), 300],
    ['rate exceeded', (s) => s.push.tickets.set('ExponentPushToken[pat]', 'rate' satisfies TicketAnswer)],
    ['provider error', (s) => s.push.tickets.set('ExponentPushToken[pat]', 'error')],
  ];
  for (const [name, fail, timeoutMs] of failures) {
    await t.test(name, async (t) => {
      const s = await pushing(t, {}, timeoutMs);
      await s.phone('parent', 'ExponentPushToken[pat]');
      await s.tell(s.inst.people.parent.id);
      const triesSoFar = async () => (await s.app.db.selectFrom('push_messages').select('tries').execute()).map((r) => r.tries);
      // Covers tries 1 to 4, the ones followed by a wait; the fifth is made after the loop. `sent`
      // counts messages attempted, so it is 1 although the try fails.
      for (let tries = 1; tries < MAX_TRIES; tries++) {
        fail(s);
        assert.deepEqual(await s.loop.tick(), { sent: 1, checked: 0 }, `try ${tries}`);
        assert.deepEqual(await triesSoFar(), [tries]);
        // Stops one second short of the wait, then adds that second. After try 2, for example,
        // nothing may go at 4 min 59 s and the next try goes at 5 min.
        s.later(nextWait(tries)! - 1000);
        assert.deepEqual(await s.loop.tick(), { sent: 0, checked: 0 }, `not before the wait after try ${tries}`);
        s.later(1000);
      }
      fail(s);
      assert.deepEqual(await s.loop.tick(), { sent: 1, checked: 0 }, 'the last try');
      assert.equal(await s.queued(), 0, 'given up');
      // The waits add up to 81 minutes and this adds twelve hours, so the whole test stays within
      // the one day after which news is no longer pushed. The row was dropped for its tries, not
      // for its age.
      s.later(DAY / 2);
      assert.deepEqual(await s.loop.tick(), { sent: 0, checked: 0 });
      assert.equal((await (await s.inst.as('parent')).get('/notifications')).body.length, 1);
    });
  }
});

test('a failure that passes goes out on the next try, and a receipt error sends the message again', async (t) => {
  const s = await pushing(t);
  await s.phone('parent', 'ExponentPushToken[pat]');
  await s.tell(s.inst.people.parent.id);
  s.push.failNext(500);
  await s.loop.tick();
  s.later(nextWait(1)!);
  // The ticket will be good and only the receipt bad. The failed receipt counts as the second
  // failed try, so the wait that follows is nextWait(2), five minutes, and not the first wait over
  // again.
  s.push.receipts.set('ExponentPushToken[pat]', 'error');
  assert.deepEqual(await s.loop.tick(), { sent: 1, checked: 0 });
  s.later(RECEIPT_WAIT);
  assert.deepEqual(await s.loop.tick(), { sent: 0, checked: 1 });
  s.push.receipts.delete('ExponentPushToken[pat]');
  s.later(nextWait(2)!);
  assert.deepEqual(await s.loop.tick(), { sent: 1, checked: 0 });
  s.later(RECEIPT_WAIT);
  assert.deepEqual(await s.loop.tick(), { sent: 0, checked: 1 });
  assert.equal(await s.queued(), 0);
  // Three tries but two entries: the request answered with 500 is not among the recorded sends.
  assert.deepEqual(s.sentTo(), ['ExponentPushToken[pat]', 'ExponentPushToken[pat]']);
});

test('a receipt not ready yet is asked for again later', async (t) => {
  const s = await pushing(t);
  await s.phone('parent', 'ExponentPushToken[pat]');
  await s.tell(s.inst.people.parent.id);
  s.push.receipts.set('ExponentPushToken[pat]', 'pending');
  await s.loop.tick();
  s.later(RECEIPT_WAIT);
  assert.deepEqual(await s.loop.tick(), { sent: 0, checked: 1 });
  // A pending receipt counts as checked, yet the row stays and is asked about after another
  // RECEIPT_WAIT. The message itself is not sent again, as the single send at the end shows.
  assert.equal(await s.queued(), 1);
  s.push.receipts.delete('ExponentPushToken[pat]');
  s.later(RECEIPT_WAIT);
  assert.deepEqual(await s.loop.tick(), { sent: 0, checked: 1 });
  assert.equal(await s.queued(), 0);
  assert.equal(s.push.sends.length, 1);
});

test('rows a crashed loop had claimed come back when its lease lapses, and go out once', async (t) => {
  const s = await pushing(t);
  await s.phone('parent', 'ExponentPushToken[pat]');
  await s.tell(s.inst.people.parent.id, 3);
  // The crashed process: it claimed the rows and never sent or recorded anything.
  const iso = (ms: number) => new Date(ms).toISOString();
  // Claims as a loop would, with the lease ending LEASE after the loop's present time. The limit
  // of 500 is well above the three rows, so all of them are held.
  const claimed = await outboxQueries(s.app.db, s.app.dialect).claimSends(iso(s.at()), iso(s.at() + LEASE), 500, iso(s.at() - TOKEN_IDLE_MS));
  assert.equal(claimed.length, 3);
  // One minute before the end the rows still belong to the claimer. The next minute lands exactly
  // on the end of the lease, and that is enough for them to be claimed again.
  s.later(LEASE - MINUTE);
  assert.deepEqual(await s.loop.tick(), { sent: 0, checked: 0 });
  s.later(MINUTE);
  assert.deepEqual(await s.loop.tick(), { sent: 3, checked: 0 });
  assert.equal(s.push.sends.flat().length, 3);
});

test('two loops on one database share the outbox and send each message once', async (t) => {
  const s = await pushing(t, { batch: 40 });
  // A second connection of its own, so the two loops meet only in the database, as two processes
  // would. They share one clock, since each must judge the other's leases by the same time.
  const other = openDatabase({ databaseUrl: s.config.databaseUrl, dataDir: s.config.dataDir });
  t.after(() => other.db.destroy());
  const second = deliveryLoop({ db: other.db, dialect: other.dialect, sender: s.sender, clock: s.at, batch: 40 });
  await s.phone('parent', 'ExponentPushToken[pat]');
  await s.phone('student', 'ExponentPushToken[sam]');
  await s.tell(s.inst.people.parent.id, 150);
  await s.tell(s.inst.people.student.id, 150);
  // Ticks overlap on purpose, both between the loops and within each. Even at one batch of 40 per
  // tick, the twenty ticks have room for 800 messages, so the 300 are sure to be through.
  for (let round = 0; round < 5; round++) await Promise.all([s.loop.tick(), second.tick(), s.loop.tick(), second.tick()]);
  // Both people get 'Note 1' to 'Note 150', so the phone's token is put in front to make each
  // message distinct. A total of 300 with 300 distinct means none was sent twice and none missed.
  const bodies = s.push.sends.flat().map((m) => `${m.to} ${m.body}`);
  assert.equal(bodies.length, 300);
  assert.equal(new Set(bodies).size, 300);
});

test('with push off nothing is queued', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const pat = await inst.as('parent');
  // Registering a phone still works with push off. That leaves the setting, and not a missing
  // device, as the reason why nothing is queued.
  assert.equal((await pat.post('/me/push', { token: 'ExponentPushToken[pat]' })).status, 200);
  await notify(app.db, [{ instituteId: inst.id, userId: inst.people.parent.id, title: 'Fees for May', body: 'Added' }]);
  assert.deepEqual(await app.db.selectFrom('push_messages').selectAll().execute(), []);
  assert.equal((await pat.get('/me')).body.unread, 1);
});

test('a push whose notification has gone is dropped unsent', async (t) => {
  const s = await pushing(t);
  await s.phone('parent', 'ExponentPushToken[pat]');
  await s.tell(s.inst.people.parent.id, 2);
  // The lowest id is the note stored first, 'Note 1', so 'Note 2' is the one that must still go
  // out.
  const [first] = await s.app.db.selectFrom('notifications').select('id').orderBy('id').execute();
  await s.app.db.deleteFrom('notifications').where('id', '=', first.id).execute();
  assert.deepEqual(await s.loop.tick(), { sent: 1, checked: 0 });
  assert.deepEqual(s.push.sends.flat().map((m) => m.body), ['Note 2']);
  // The row left is 'Note 2' waiting for its receipt. The row of the deleted note went without
  // being sent or counted.
  assert.equal(await s.queued(), 1);
});

test('nothing older than a day is pushed: not after an outage, and not news stored as of the past', async (t) => {
  const s = await pushing(t);
  const { parent } = s.inst.people;
  await s.phone('parent', 'ExponentPushToken[pat]');
  await s.tell(parent.id);
  await notify(s.app.db, [{ instituteId: s.inst.id, userId: parent.id, title: 'Attendance', body: 'Last week', at: new Date(Date.now() - 7 * DAY).toISOString() }]);
  // One row for two notes: the one dated a week back goes to the inbox without being queued.
  assert.equal(await s.queued(), 1);
  // The loop's clock starts a minute ahead of the real one, so the queued note is now just over a
  // day old. The tick removes it and does not count it as sent.
  s.later(DAY);
  assert.deepEqual(await s.loop.tick(), { sent: 0, checked: 0 });
  assert.equal(await s.queued(), 0);
  assert.deepEqual(s.push.sends, []);
});

test('a device whose sign-in has expired is not pushed to, and the sign-in goes', async (t) => {
  const s = await pushing(t);
  const pat = await s.phone('parent', 'ExponentPushToken[pat]');
  await s.phone('student', 'ExponentPushToken[sam]');
  await s.tell(s.inst.people.parent.id);
  await s.tell(s.inst.people.student.id);
  const idle = new Date(s.at() - 91 * DAY).toISOString();
  // Backdated in the table, because moving the clock 91 days would age the student's sign-in as
  // well. Only the parent's may expire here.
  await s.app.db.updateTable('auth_tokens').set({ last_used_at: idle }).where('token_hash', '=', s.signInOf(pat)).execute();
  assert.deepEqual(await s.loop.tick(), { sent: 1, checked: 0 });
  assert.deepEqual(s.sentTo(), ['ExponentPushToken[sam]']);
  assert.deepEqual(await s.tokens(), ['ExponentPushToken[sam]']);
  assert.equal((await pat.get('/me')).status, 401);
});

test('a sign-in that expires between the sweeps of idle sign-ins gets no push meanwhile', async (t) => {
  const s = await pushing(t);
  const pat = await s.phone('parent', 'ExponentPushToken[pat]');
  // The first round sweeps idle sign-ins; the next sweep is a minute away.
  assert.deepEqual(await s.loop.tick(), { sent: 0, checked: 0 });
  await s.tell(s.inst.people.parent.id);
  const idle = new Date(s.at() - 91 * DAY).toISOString();
  await s.app.db.updateTable('auth_tokens').set({ last_used_at: idle }).where('token_hash', '=', s.signInOf(pat)).execute();
  // Half a minute on, the sweep is not yet due, so the expired sign-in has to be noticed while
  // claiming messages. The message is dropped and does not wait for the sweep.
  s.later(MINUTE / 2);
  assert.deepEqual(await s.loop.tick(), { sent: 0, checked: 0 });
  assert.deepEqual(s.push.sends, []);
  assert.equal(await s.queued(), 0);
});

test('beside a running server the loop sends by itself, and stops when the server closes', async (t) => {
  const push = await fakePush();
  push.reset();
  const { app } = await build(t, { push: 'expo' });
  // Started as the serving command starts it: before the server answers anything.
  const loop = await startDelivery(app, await expoSender({ timeoutMs: 20_000 }));
  const inst = await makeInstitute(app);
  await (await inst.as('parent')).post('/me/push', { token: 'ExponentPushToken[pat]' });
  await notify(app.db, [{ instituteId: inst.id, userId: inst.people.parent.id, title: 'Fees for May', body: 'Added' }]);
  // This loop runs on real time, so the test looks every 50 ms and gives up after about ten
  // seconds; the comparison below then fails on an empty list.
  for (let waited = 0; push.sends.length === 0 && waited < 10_000; waited += 50) await new Promise((done) => setTimeout(done, 50));
  assert.deepEqual(push.sends.flat().map((m) => m.to), ['ExponentPushToken[pat]']);
  await app.close();
  // Stopped before the database closed: a round now finds it closed.
  await assert.rejects(loop.tick());
});
