/*
 * Checks the day's list of classes and the opening of a class meeting through the HTTP routes,
 * with the clock frozen at chosen instants. Classes are set up with weekly slots given as weekday
 * and local time, and the expected answers are the matching UTC instants in Asia/Kolkata. The
 * clock is set before the requests whose answers depend on the day.
 */
import { test, mock } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute } from './helper.ts';
import { makeClass, addPerson } from './fixtures.ts';

/** Freezes the clock for the rest of the test; Kolkata is UTC+05:30, so its midnight is 18:30 UTC. */
function at(t: import('node:test').TestContext, iso: string) {
  // Only Date is replaced. Timers stay real, so database and request work that waits on them still
  // goes on. The mock is shared by the whole process, hence the reset after the test.
  mock.timers.enable({ apis: ['Date'], now: new Date(iso) });
  t.after(() => mock.timers.reset());
}

test('/today follows the institute\'s day and weekday, around its midnight', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app); // Asia/Kolkata
  // Tuesday 22 December 2026 and Wednesday 23 December.
  const tue = await makeClass(app, inst, { name: 'Tuesday class', slots: [[2, '17:30'], [2, '09:00']] });
  await makeClass(app, inst, { name: 'Wednesday class', slots: [[3, '07:15']] });
  const teacher = await inst.as('teacher');

  at(t, '2026-12-22T18:29:00Z'); // 23:59 on Tuesday in Kolkata, already Wednesday in UTC+6 and beyond
  const late = await teacher.get('/today');
  assert.equal(late.status, 200);
  // Local times less 5:30: 09:00 becomes 03:30Z and 17:30 becomes 12:00Z.
  assert.deepEqual(late.body.map((e: any) => [e.name, e.startsAt]), [
    ['Tuesday class', '2026-12-22T03:30:00.000Z'],
    ['Tuesday class', '2026-12-22T12:00:00.000Z'],
  ]);
  assert.deepEqual(late.body[0], {
    classId: tue.id,
    slotId: tue.slotIds[1],
    startsAt: '2026-12-22T03:30:00.000Z',
    name: 'Tuesday class',
    subject: 'Mathematics',
    sessionId: null,
    submitted: false,
  });

  mock.timers.setTime(new Date('2026-12-22T18:30:00Z').getTime()); // midnight: Wednesday
  const next = await teacher.get('/today');
  // 07:15 on Wednesday in Kolkata is 01:45Z on the 23rd. One minute of clock time has replaced the
  // whole list.
  assert.deepEqual(next.body.map((e: any) => [e.name, e.startsAt]), [['Wednesday class', '2026-12-23T01:45:00.000Z']]);
});

test('/today: teachers see the classes they teach, admins all; archived classes and other institutes never', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await makeInstitute(app);
  const second = await addPerson(app, inst, 'teacher', 'Tia Second');
  // 11:30 on Monday in Kolkata, weekday 1, which is the weekday of all four classes below, so only
  // the access rules can hide one.
  at(t, '2026-12-21T06:00:00Z'); // Monday
  await makeClass(app, inst, { name: 'Mine', slots: [[1, '16:00']] });
  await makeClass(app, inst, { name: 'Theirs', teacherId: second.id, slots: [[1, '15:00']] });
  await makeClass(app, inst, { name: 'Old', slots: [[1, '10:00']], archived: true });
  await makeClass(app, other, { name: 'Elsewhere', slots: [[1, '11:00']] });

  const names = async (role: 'admin' | 'teacher') => (await (await inst.as(role)).get('/today')).body.map((e: any) => e.name);
  assert.deepEqual(await names('teacher'), ['Mine']);
  // Ordered by start, 15:00 before 16:00, although Mine was created first. Old at 10:00 and
  // Elsewhere at 11:00 would have come ahead of both.
  assert.deepEqual(await names('admin'), ['Theirs', 'Mine']);
});

test('opening a slot\'s meeting: once per slot and day however many tap at once; {} opens an extra one', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  at(t, '2026-12-21T10:00:00Z'); // Monday 15:30 in Kolkata
  const klass = await makeClass(app, inst, { slots: [[1, '16:00']] });
  const teacher = await inst.as('teacher');
  const admin = await inst.as('admin');

  // Five requests are started together, four from the teacher and one from the admin, so they
  // compete to create the same meeting. Each must succeed, and the losers must get the winner's id
  // instead of an error.
  const answers = await Promise.all([
    ...Array.from({ length: 4 }, () => teacher.post(`/classes/${klass.id}/sessions`, { slotId: klass.slotIds[0] })),
    admin.post(`/classes/${klass.id}/sessions`, { slotId: klass.slotIds[0] }),
  ]);
  assert.ok(answers.every((a) => a.status === 200), JSON.stringify(answers));
  assert.equal(new Set(answers.map((a) => a.body.id)).size, 1);
  const session = await app.db.selectFrom('sessions').selectAll().where('id', '=', answers[0].body.id).executeTakeFirstOrThrow();
  assert.equal(session.day, '2026-12-21');
  // 16:00 in Kolkata is 10:30Z. The start comes from the slot and not from the moment of opening,
  // which was 10:00Z.
  assert.equal(session.starts_at, '2026-12-21T10:30:00.000Z');
  assert.equal(session.late_after, '2026-12-21T10:40:00.000Z'); // ten minutes' grace

  const today = (await teacher.get('/today')).body;
  assert.equal(today[0].sessionId, session.id);

  // With no slotId there is nothing to match an existing meeting by, so this makes a second
  // meeting on the same day.
  const extra = await teacher.post(`/classes/${klass.id}/sessions`, {});
  assert.equal(extra.status, 200);
  assert.notEqual(extra.body.id, session.id);
  assert.equal((await teacher.get('/today')).body.length, 1, 'extra meetings have no slot and are not listed');

  // The next day the same slot opens a new meeting.
  mock.timers.setTime(new Date('2026-12-28T10:00:00Z').getTime());
  // 28 December is the following Monday. The slot is the same as before and only the day differs,
  // which is enough for a new meeting.
  const nextWeek = await teacher.post(`/classes/${klass.id}/sessions`, { slotId: klass.slotIds[0] });
  assert.notEqual(nextWeek.body.id, session.id);
});

test('opening a meeting is refused for other classes, other slots and archived classes', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await makeInstitute(app);
  const second = await addPerson(app, inst, 'teacher', 'Tia Second');
  const mine = await makeClass(app, inst, { slots: [[1, '16:00']] });
  const theirs = await makeClass(app, inst, { teacherId: second.id, slots: [[2, '16:00']] });
  const archived = await makeClass(app, inst, { archived: true, slots: [[3, '16:00']] });
  const foreign = await makeClass(app, other, { slots: [[1, '16:00']] });
  const teacher = await inst.as('teacher');
  // Each case is a path, a body, a status and an error text. A colleague's class in the same
  // institute answers 403, while another institute's class answers 404 just like an id that
  // doesn't exist, so its existence is not given away. The second case pairs the teacher's own
  // class with a slot of a different class.
  const cases: [string, unknown, number, string][] = [
    [`/classes/${theirs.id}/sessions`, { slotId: theirs.slotIds[0] }, 403, "You don't have access to this."],
    [`/classes/${mine.id}/sessions`, { slotId: theirs.slotIds[0] }, 404, 'Not found'],
    [`/classes/${archived.id}/sessions`, { slotId: archived.slotIds[0] }, 409, 'This class is archived.'],
    [`/classes/${foreign.id}/sessions`, { slotId: foreign.slotIds[0] }, 404, 'Not found'],
    [`/classes/abc/sessions`, {}, 404, 'Not found'],
    [`/classes/${mine.id}/sessions`, { slotId: 'one' }, 400, 'slotId must be a whole number.'],
  ];
  // The whole answer is compared, so an extra field in an error body would fail too.
  for (const [url, body, status, error] of cases) assert.deepEqual(await teacher.post(url, body), { status, body: { error } }, url);
});
