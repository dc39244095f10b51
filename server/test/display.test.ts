/*
 * Checks the text form of instants and days, first by calling the formatting functions and then in
 * the notifications that homework produces. The expected clock times have a no-break space before
 * AM or PM, so an ordinary space there would fail.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { dateTime, dayText, laterTime } from '#lib/display.ts';
import { build, makeInstitute } from './helper.ts';
import { sendForm } from './files-fixtures.ts';
import { makeClass } from './fixtures.ts';

// The app's own examples, written in its zone; here the zone is the institute's.
const NBSP = '\u00a0';

test('instants and days are written as the app writes them: British order, a 12-hour clock', () => {
  // Each case is an instant, a zone and the expected text. The rows cover changes of date and the
  // twelve o'clock hours: 03:30Z on the 6th is still 10:30 PM on the 5th in New York, 05:05Z is
  // 12:05 AM there, and 18:40Z on 31 December is already 1 January in Kolkata.
  const cases: [string, string, string][] = [
    ['2000-01-05T14:05:00Z', 'America/New_York', `Wed, 5 Jan, 9:05${NBSP}AM`],
    ['2000-01-06T03:30:00Z', 'America/New_York', `Wed, 5 Jan, 10:30${NBSP}PM`],
    ['2000-01-05T05:05:00Z', 'America/New_York', `Wed, 5 Jan, 12:05${NBSP}AM`],
    ['2000-01-05T17:05:00Z', 'America/New_York', `Wed, 5 Jan, 12:05${NBSP}PM`],
    ['2026-12-31T12:30:00.000Z', 'Asia/Kolkata', `Thu, 31 Dec, 6:00${NBSP}PM`],
    ['2026-12-31T18:40:00.000Z', 'Asia/Kolkata', `Fri, 1 Jan, 12:10${NBSP}AM`],
  ];
  for (const [at, zone, text] of cases) assert.equal(dateTime(at, zone), text, `${at} in ${zone}`);
  // A later time on the same day in the zone is its clock time alone.
  assert.equal(laterTime('2026-12-31T12:30:00Z', '2026-12-31T13:30:00Z', 'Asia/Kolkata'), `7:00${NBSP}PM`);
  // One hour apart but on two local days: 23:30 on 31 December and 00:30 on 1 January, so the date
  // has to be written out.
  assert.equal(laterTime('2026-12-31T18:00:00Z', '2026-12-31T19:00:00Z', 'Asia/Kolkata'), `Fri, 1 Jan, 12:30${NBSP}AM`);
  for (const [day, text] of [['2000-01-05', '5 Jan 2000'], ['2024-03-10', '10 Mar 2024'], ['2024-12-31', '31 Dec 2024']]) {
    assert.equal(dayText(day), text);
  }
});

test("a homework's notification names its due time the way the app's rows do", async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const classId = (await makeClass(app, inst, { name: 'Class 8' })).id;
  const teacher = await inst.as('teacher');
  // 12:30Z is 18:00 in Kolkata, and the distant year keeps the homework from being overdue when
  // the reminder is sent.
  const data = { title: 'Fractions', instructions: '', dueAt: '2099-12-31T12:30:00.000Z', studentIds: null };
  const set = await sendForm(app, teacher, 'POST', `/classes/${classId}/assignments`, [{ name: 'data', text: JSON.stringify(data) }]);
  assert.equal(set.status, 200);
  assert.equal((await teacher.post(`/assignments/${set.body.id}/remind`)).status, 200);
  const notes = await app.db.selectFrom('notifications').select(['user_id', 'body']).orderBy('id').execute();
  // In id order: the student's note about the new homework, then the reminder to the student and
  // the one to the parent. The parent's text names the homework, and the same due time must read
  // alike in all three.
  assert.deepEqual(notes, [
    { user_id: inst.people.student.id, body: `Class 8 • Mathematics. Due Thu, 31 Dec, 6:00${NBSP}PM.` },
    { user_id: inst.people.student.id, body: `Due Thu, 31 Dec, 6:00${NBSP}PM. Hand in your work in the app.` },
    { user_id: inst.people.parent.id, body: `Fractions • Mathematics. Due Thu, 31 Dec, 6:00${NBSP}PM.` },
  ]);
});
