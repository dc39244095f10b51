/*
 * Covers the inbox over HTTP: its order and size, marking as read, the unread count in /me, and
 * the rules for a push token. Notes are stored directly with `notify`, which lets a test choose
 * their times, and then read back through signed-in clients. Two people of one institute are used
 * where it matters that each sees and changes only their own. No delivery loop runs here.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { INBOX_SIZE, PUSH_TOKEN_MAX } from '@nestory/contract';
import { build, makeInstitute } from './helper.ts';
import { notify } from '#notifications/store.ts';

/**
 * Minutes past 59 carry into the hours, so at(500) is 16:20 on the same day.
 */
const at = (minute: number) => new Date(Date.UTC(2031, 0, 1, 8, minute)).toISOString();

test('the inbox answers the latest notifications newest first, at most a hundred, and only the caller\'s', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const { student, parent } = inst.people;
  // Stored out of time order, and two in one instant: the inbox orders by when, then by which came last.
  const notes = Array.from({ length: INBOX_SIZE + 5 }, (_, i) => ({ instituteId: inst.id, userId: student.id, title: `Note ${i}`, body: `Body ${i}`, at: at((i * 7) % 50) }));
  await notify(app.db, notes);
  // Later than all of the student's notes, so if it leaked into the student's inbox it would stand
  // first.
  await notify(app.db, [{ instituteId: inst.id, userId: parent.id, title: 'For the parent', body: 'Not the student\'s', at: at(500) }]);

  const inbox = await (await inst.as('student')).get('/notifications');
  assert.equal(inbox.status, 200);
  assert.equal(inbox.body.length, INBOX_SIZE);
  // Works out the answer apart from the database. Times repeat every 50 notes, so notes 7 and 57
  // share minute 49 and 57 comes first. Five of the 105 fall off the end: 0, 50 and 100 at minute
  // 0, 43 and 93 at minute 1. Note 100 is dropped although it was stored late, which shows that
  // time counts before storing order.
  const expected = notes
    .map((n, i) => ({ ...n, i }))
    .sort((a, b) => (a.at === b.at ? b.i - a.i : a.at < b.at ? 1 : -1))
    .slice(0, INBOX_SIZE)
    .map((n) => n.title);
  assert.deepEqual(inbox.body.map((n: { title: string }) => n.title), expected);
  // The exact set of fields, so a column added to the answer by accident, such as the user's id,
  // would fail here.
  assert.deepEqual(Object.keys(inbox.body[0]).sort(), ['body', 'created_at', 'id', 'read_at', 'title']);
  assert.equal(inbox.body[0].read_at, null);
});

test('reading marks the caller\'s unread notifications read, keeps earlier read times, and leaves others\' alone; /me counts what is left', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const { student, parent } = inst.people;
  const [sam, pat] = [await inst.as('student'), await inst.as('parent')];
  await notify(app.db, [
    { instituteId: inst.id, userId: student.id, title: 'Homework', body: 'One' },
    { instituteId: inst.id, userId: student.id, title: 'Homework', body: 'Two' },
    { instituteId: inst.id, userId: parent.id, title: 'Attendance', body: 'Absent' },
  ]);
  const earlier = '2030-05-05T05:05:05.000Z';
  await notify(app.db, [{ instituteId: inst.id, userId: student.id, title: 'Old', body: 'Read before', at: earlier }]);
  // Marked read in the table with a time of its own. Reading the inbox later must not overwrite
  // it, and the count below is 2 and not 3 because this note is already read.
  await app.db.updateTable('notifications').set({ read_at: earlier }).where('title', '=', 'Old').execute();
  assert.equal((await sam.get('/me')).body.unread, 2);
  assert.equal((await pat.get('/me')).body.unread, 1);

  assert.deepEqual(await sam.post('/notifications/read'), { status: 200, body: {} });
  assert.equal((await sam.get('/me')).body.unread, 0);
  assert.equal((await pat.get('/me')).body.unread, 1);
  const inbox = (await sam.get('/notifications')).body as { title: string; read_at: string | null }[];
  assert.ok(inbox.every((n) => n.read_at !== null));
  assert.equal(inbox.find((n) => n.title === 'Old')!.read_at, earlier);
  // The student's reading must be limited to the student's rows; the parent's note in the same
  // institute stays unread.
  assert.equal((await pat.get('/notifications')).body[0].read_at, null);

  // Marking as read covers what was there at the time. A note stored afterwards counts as new
  // again.
  await notify(app.db, [{ instituteId: inst.id, userId: student.id, title: 'Fees', body: 'New fee' }]);
  assert.equal((await sam.get('/me')).body.unread, 1);
});

test('the owner has an inbox too, empty until something is stored for them', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const owner = await inst.as('owner');
  // An empty inbox is an empty list with status 200, and marking nothing as read succeeds as well.
  assert.deepEqual(await owner.get('/notifications'), { status: 200, body: [] });
  assert.deepEqual(await owner.post('/notifications/read'), { status: 200, body: {} });
  assert.deepEqual(await owner.post('/me/push', { token: 'ExponentPushToken[owner]' }), { status: 200, body: {} });
});

test('a push token is 1 to 200 characters once trimmed; anything else is refused naming the token', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const sam = await inst.as('student');
  const refused = { status: 400, body: { error: 'The push token must be 1 to 200 characters.' } };
  // The limit applies after trimming: 200 characters with two spaces on either side are 204 as
  // sent and still accepted, while 201 without spaces are refused. Entries without a `body` fix
  // only the status and leave the wording open. The cases run in order on one sign-in, and the
  // last accepted token is the one expected in the table at the end.
  const cases: [unknown, { status: number; body?: unknown }][] = [
    [{ token: 'ExponentPushToken[abc]' }, { status: 200, body: {} }],
    [{ token: 'x'.repeat(PUSH_TOKEN_MAX) }, { status: 200, body: {} }],
    [{ token: `  ${'y'.repeat(PUSH_TOKEN_MAX)}  ` }, { status: 200, body: {} }],
    [{ token: '' }, refused],
    [{ token: '   ' }, refused],
    [{ token: 'z'.repeat(PUSH_TOKEN_MAX + 1) }, refused],
    [{ token: 'Exponent\u0000Token' }, { status: 400 }],
    [{ token: 42 }, { status: 400 }],
    [{}, { status: 400 }],
  ];
  for (const [body, expected] of cases) {
    const res = await sam.post('/me/push', body);
    assert.equal(res.status, expected.status, JSON.stringify(body));
    // Where no exact answer is given, the error must at least mention the token, so the caller can
    // tell what was wrong.
    if (expected.body) assert.deepEqual(res.body, expected.body, JSON.stringify(body));
    else assert.match(res.body.error, /token/);
  }
  // Reads the whole table: one row is left after three accepted tokens, and the six refused bodies
  // after them neither replaced nor removed it.
  const stored = await app.db.selectFrom('push_devices').select('token').execute();
  // One sign-in holds one phone's token: each new one replaced the last, stored trimmed.
  assert.deepEqual(stored, [{ token: 'y'.repeat(PUSH_TOKEN_MAX) }]);
});
