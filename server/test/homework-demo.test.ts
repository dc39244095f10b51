/*
 * Seeds the demo institute and reads homework through the API as a teacher and as a student,
 * checking that each state a list can show has at least one entry.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build } from './helper.ts';
import { signInAs } from './demo-fixtures.ts';
import { seedDemo } from '#demo/seed.ts';

test('the demo gives each list of homework something in every group', async (t) => {
  const { app } = await build(t);
  const { logins } = await seedDemo(app.db, 'Asia/Kolkata');
  const teacher = logins.find((l) => l.role === 'teacher')!;
  const list = (await (await signInAs(app, teacher)).get('/assignments')).body;
  // Read once, so that open and closed are judged against the same instant.
  const now = Date.now();
  assert.ok(list.some((a: any) => Date.parse(a.due_at) >= now), 'open');
  assert.ok(list.some((a: any) => Date.parse(a.due_at) < now), 'closed');
  assert.ok(list.some((a: any) => a.toReview > 0), 'to review');
  assert.ok(list.some((a: any) => a.total > 0 && a.submitted === a.total && a.toReview === 0), 'complete and reviewed');

  // The first student among the logins is the one checked, so that student in particular needs
  // homework in all three states.
  const student = logins.find((l) => l.role === 'student')!;
  const own = (await (await signInAs(app, student)).get(`/students/${student.id}/homework`)).body;
  assert.ok(own.some((h: any) => !h.submitted_at), 'to do');
  assert.ok(own.some((h: any) => h.reviewed_at), 'reviewed');
  assert.ok(own.some((h: any) => h.submitted_at && !h.reviewed_at), 'waiting for review');
});
