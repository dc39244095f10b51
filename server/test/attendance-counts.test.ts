/*
 * Checks that the totals kept in `attendance_counts` stay equal to a fresh count of the `marks`
 * table. The first test drives one institute through the ways a mark can appear or change,
 * comparing both sides after each step, then deletes a session and a student directly in the
 * database. The second does the same comparison once on the seeded demo data. Both rely on
 * `keptAndRecounted`, which returns the two sides in the same shape and order.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { build, makeInstitute, signIn } from './helper.ts';
import { addPerson } from './fixtures.ts';
import { makeSession } from './attendance-fixtures.ts';
import { payloadFor, stepAt } from '#attendance/live-codes.ts';
import { seedDemo } from '#demo/seed.ts';
import type { App } from '#app.ts';

/** Every student's counts as kept, and as recounted from the marks themselves. */
async function keptAndRecounted(app: App) {
  // Both queries sort by student, because the deep comparison is sensitive to row order.
  const kept = await app.db
    .selectFrom('attendance_counts')
    .select(['student_id', 'present', 'late', 'absent'])
    // A student whose marks all went keeps a row of zeros; a recount has no row for them.
    .where((eb) => eb.or([eb('present', '<>', 0), eb('late', '<>', 0), eb('absent', '<>', 0)]))
    .orderBy('student_id')
    .execute();
  // Adds 1 for a mark with status `s` and 0 otherwise, so marks of present, late, present give 2
  // for present.
  const status = (s: string) => sql<number>`sum(case when status = ${s} then 1 else 0 end)`;
  const recounted = await app.db
    .selectFrom('marks')
    .select(['student_id', status('present').as('present'), status('late').as('late'), status('absent').as('absent')])
    .groupBy('student_id')
    .orderBy('student_id')
    .execute();
  // Database drivers may return a sum as something other than a number; converting both sides
  // keeps the strict comparison about values, not types.
  const plain = (rows: typeof kept) => rows.map((r) => ({ student_id: r.student_id, present: Number(r.present), late: Number(r.late), absent: Number(r.absent) }));
  return { kept: plain(kept), recounted: plain(recounted) };
}

test('the kept attendance counts match a recount after check-ins, scans, marks by hand, a submit and removed rows', async (t) => {
  const { app, config } = await build(t);
  const inst = await makeInstitute(app);
  const kim = await addPerson(app, inst, 'student', 'Kim Second');
  const lee = await addPerson(app, inst, 'student', 'Lee Third');
  const studentIds = [inst.people.student.id, kim.id, lee.id];
  const first = await makeSession(app, inst, { open: true, studentIds });
  // Started 30 minutes ago, so its default late limit passed 20 minutes ago and a check-in now
  // counts as late. The first session started 5 minutes ago and still gives present.
  const second = await makeSession(app, inst, { open: true, studentIds, startsAt: new Date(Date.now() - 30 * 60_000).toISOString() });
  const [teacher, student, kimIn] = await Promise.all([inst.as('teacher'), inst.as('student'), signIn(app, kim.loginId, kim.password)]);
  const { card_token } = await app.db.selectFrom('users').select('card_token').where('id', '=', lee.id).executeTakeFirstOrThrow();
  // The code is built at the moment of the call, since it depends on the current time step.
  const checkIn = (who: typeof student, sessionId: number) => who.post('/checkin', { payload: payloadFor(config.secret, sessionId, stepAt(new Date())) });
  const mark = (sessionId: number, studentId: number, status: string, reason?: string) => teacher.put(`/sessions/${sessionId}/students/${studentId}`, { status, reason });

  // The order matters: each step acts on the marks left by those before it. Kim, for example, must
  // be absent before the arrival step can turn that mark around.
  const steps: [string, () => Promise<{ status: number }>][] = [
    ['check-in', () => checkIn(student, first.id)],
    ['card scan', () => teacher.post(`/sessions/${first.id}/scan`, { payload: card_token })],
    ['a mark by hand, new', () => mark(first.id, kim.id, 'absent', 'Ill')],
    ['the same status, another reason', () => mark(first.id, kim.id, 'absent', 'Fever')],
    ['a status changed by hand', () => mark(first.id, lee.id, 'late', 'Bus')],
    ['an absent student arriving', () => checkIn(kimIn, first.id)],
    ['a second session, one late check-in', () => checkIn(student, second.id)],
    ['its submit, the rest absent', () => teacher.post(`/sessions/${second.id}/submit`)],
    ['a correction after submitting', () => mark(second.id, lee.id, 'present')],
  ];
  // Comparing after each step makes a failure name the action that broke the counts, where a
  // single check at the end could not.
  for (const [what, step] of steps) {
    assert.equal((await step()).status, 200, what);
    const { kept, recounted } = await keptAndRecounted(app);
    assert.deepEqual(kept, recounted, what);
  }
  const { kept } = await keptAndRecounted(app);
  // Rows are Sam, Kim, Lee as present, late, absent. Sam was present, then late: 1, 1, 0. Kim
  // arrived in the first session and was absent in the second: 1, 0, 1. Lee was late in the first
  // and corrected to present in the second: 1, 1, 0.
  assert.deepEqual(kept.map((r) => [r.present, r.late, r.absent]), [[1, 1, 0], [1, 0, 1], [1, 1, 0]], 'after every step');

  // Rows removed with their session or their student.
  const removals: [string, () => Promise<unknown>, number[][]][] = [
    ['a session deleted', () => app.db.deleteFrom('sessions').where('id', '=', first.id).execute(), [[0, 1, 0], [0, 0, 1], [1, 0, 0]]],
    ['a student deleted', () => app.db.deleteFrom('users').where('id', '=', lee.id).execute(), [[0, 1, 0], [0, 0, 1]]],
  ];
  // The removals build on each other. Without the first session only the second one's marks
  // remain: Sam late, Kim absent, Lee present. Deleting Lee then drops the last row.
  for (const [what, remove, counts] of removals) {
    await remove();
    const { kept: now, recounted } = await keptAndRecounted(app);
    assert.deepEqual(now, recounted, what);
    assert.deepEqual(now.map((r) => [r.present, r.late, r.absent]), counts, what);
  }
});

test('the demo institute\'s counts, written in bulk, match a recount', async (t) => {
  const { app } = await build(t);
  await seedDemo(app.db, 'Asia/Kolkata');
  const { kept, recounted } = await keptAndRecounted(app);
  // Guards against a pass on two empty lists.
  assert.ok(recounted.length > 0);
  assert.deepEqual(kept, recounted);
});
