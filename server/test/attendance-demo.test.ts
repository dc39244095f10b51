/*
 * Seeds the demo institute in one time zone and checks that its attendance history hangs together.
 * Meetings are compared with the timetable slots they came from, then the marks are searched for
 * each status and method. Last, the student's history and overview are read through the API as
 * demo logins and must agree with each other.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build } from './helper.ts';
import { signInAs } from './demo-fixtures.ts';
import { seedDemo } from '#demo/seed.ts';
import { zonedParts } from '#lib/zoned.ts';

test('the demo has four weeks of submitted meetings on the slots\' days, with every kind of mark', async (t) => {
  const { app } = await build(t);
  const tz = 'America/New_York';
  const { logins } = await seedDemo(app.db, tz);
  // Today is taken in the demo's zone, as the day there can differ from the UTC day.
  const today = zonedParts(new Date(), tz).day;

  const meetings = await app.db
    .selectFrom('sessions as s')
    .innerJoin('timetable_slots as t', 't.id', 's.slot_id')
    .select(['s.id', 's.day', 's.starts_at', 's.submitted_at', 's.checkin_open', 't.weekday', 't.start_time'])
    .execute();
  // Four weeks at 13 meetings each: at least 52.
  assert.ok(meetings.length >= 4 * 13, `${meetings.length} meetings`);
  for (const m of meetings) {
    // The stored start is an instant; turned back into local time it must give the slot's weekday
    // and clock time, even across a daylight saving change.
    const local = zonedParts(new Date(m.starts_at), tz);
    assert.deepEqual([local.day, local.weekday, local.time], [m.day, m.weekday, m.start_time]);
    // Meetings lie strictly before today, and the limit of 29 days leaves one day's room beyond
    // four weeks.
    assert.ok(m.day < today && Date.parse(m.starts_at) > Date.now() - 29 * 86400_000, m.day);
    assert.ok(m.submitted_at && m.checkin_open === 0);
  }

  const student = logins.find((l) => l.role === 'student')!;
  const history = (await (await signInAs(app, student)).get(`/students/${student.id}/attendance`)).body;
  assert.ok(history.length >= 8);
  const marks = await app.db.selectFrom('marks').select(['status', 'reason', 'method']).execute();
  for (const status of ['present', 'late', 'absent']) assert.ok(marks.some((m) => m.status === status), status);
  assert.ok(marks.some((m) => m.status === 'late' && m.reason));
  assert.ok(marks.some((m) => m.status === 'absent' && m.method === 'auto'));
  // Only present marks count here, so each method must have recorded at least one arrival.
  for (const method of ['qr', 'card', 'manual']) assert.ok(marks.some((m) => m.status === 'present' && m.method === method), method);

  const admin = logins.find((l) => l.role === 'admin')!;
  const overview = (await (await signInAs(app, admin)).get(`/students/${student.id}/overview`)).body;
  // Two endpoints report on the same student; the overview's total must equal the length of the
  // history list.
  assert.equal(overview.attendance.total, history.length);
  const parentNotes = await app.db.selectFrom('notifications').select('title').execute();
  assert.ok(parentNotes.some((n) => / was (absent|late)$/.test(n.title)));
});
