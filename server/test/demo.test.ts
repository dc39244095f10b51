/*
 * Seeds the demo in a New York institute and checks the stored rows directly: contact details,
 * homework times and the order of events. The later tests capture console output to follow the
 * logins from the first printing, through the file kept in the data folder, to what a second run
 * prints.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from './helper.ts';
import { seedDemo } from '#demo/seed.ts';
import { DEMO_LOGINS_FILE, printDemo } from '#demo/logins.ts';
import { hashPassword } from '#lib/passwords.ts';
import { zonedParts } from '#lib/zoned.ts';

/**
 * 18:00 here is 23:00Z in winter and 22:00Z in summer, so due times have to be worked out through
 * the zone and not with one fixed offset.
 */
const TZ = 'America/New_York';
const TABLES = ['institutes', 'users', 'parent_links', 'classes', 'class_members', 'sessions', 'marks', 'assignments', 'submissions', 'notifications'] as const;

test('a second demo run changes nothing', async (t) => {
  const { app } = await build(t);
  const counts = () => Promise.all(TABLES.map(async (table) => (await app.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n));
  assert.equal((await seedDemo(app.db, TZ)).created, true);
  const before = await counts();
  // A repeated run has no logins to return; printDemo has to find them elsewhere, as the tests
  // further down show.
  assert.deepEqual(await seedDemo(app.db, TZ), { created: false, logins: [] });
  assert.deepEqual(await counts(), before);
});

test('adults have an email and a phone; students from the eleventh on recover through a parent', async (t) => {
  const { app } = await build(t);
  await seedDemo(app.db, TZ);
  const people = await app.db.selectFrom('users').select(['id', 'login_id', 'role', 'email', 'phone']).orderBy('id').execute();
  const links = await app.db.selectFrom('parent_links').select(['parent_id', 'student_id']).execute();
  for (const person of people) {
    // Follows the links from a student to the parents' addresses. The list is empty for anyone
    // with no linked parent.
    const parentEmails = links.filter((l) => l.student_id === person.id).map((l) => people.find((p) => p.id === l.parent_id)!.email);
    if (person.role !== 'student') {
      assert.match(person.email ?? '', /^[a-z.]+@example\.com$/, person.login_id);
      if (person.role !== 'owner') assert.match(person.phone, /^\+91 98100 \d{5}$/, person.login_id);
    } else if (person.login_id.startsWith('DEMO-') && Number(person.login_id.slice(6)) > 10) {
      assert.ok(parentEmails.length > 0 && parentEmails.includes(person.email), person.login_id);
    } else {
      assert.equal(person.email, null, person.login_id);
    }
  }
  const adults = people.filter((p) => p.role !== 'student');
  // Students are left out because they may share a parent's address, as checked above.
  assert.equal(new Set(adults.map((p) => p.email)).size, adults.length, 'one address per adult');
});

test("homework is due at 18:00 in the institute's zone on varied days, after every member joined", async (t) => {
  const { app } = await build(t);
  await seedDemo(app.db, TZ);
  const homework = await app.db.selectFrom('assignments').select(['id', 'class_id', 'title', 'due_at', 'created_at']).execute();
  const local = homework.map((h) => zonedParts(new Date(h.due_at), TZ));
  // One distinct time across all homework means that each is due at 18:00 on the local clock,
  // whatever its UTC hour.
  assert.deepEqual([...new Set(local.map((l) => l.time))], ['18:00']);
  assert.ok(new Set(local.map((l) => l.day)).size >= 10, 'due days');
  assert.equal(new Set(homework.map((h) => h.title)).size, homework.length, 'titles');

  const members = await app.db.selectFrom('class_members').select(['class_id', 'joined_at']).execute();
  for (const h of homework) {
    // Strictly earlier, so no homework was set before a current member of its class had joined.
    for (const m of members.filter((m) => m.class_id === h.class_id)) assert.ok(m.joined_at < h.created_at, `${h.title} set after joining`);
  }
  const submissions = await app.db.selectFrom('submissions').select(['note', 'feedback', 'submitted_at', 'reviewed_at']).execute();
  // filter(Boolean) drops nulls and empty texts, so only real notes count towards the four.
  assert.ok(new Set(submissions.map((s) => s.note).filter(Boolean)).size >= 4, 'notes');
  assert.ok(new Set(submissions.map((s) => s.feedback).filter(Boolean)).size >= 4, 'feedback');
  const now = new Date().toISOString();
  // Events must run in order: submitted, then reviewed if at all, and neither later than now.
  for (const s of submissions) assert.ok(s.submitted_at <= now && (s.reviewed_at === null || (s.submitted_at <= s.reviewed_at && s.reviewed_at <= now)));
});

test('a later demo run prints the kept logins that still open with their first password, kept for the server user only', async (t) => {
  const { app, config } = await build(t);
  const printed: string[] = [];
  t.mock.method(console, 'log', (line: string) => void printed.push(line));
  const first = await seedDemo(app.db, TZ);
  await printDemo(app.db, config.dataDir, first);
  // Picks out login lines by their shape, a password with three spaces on either side, and leaves
  // headings aside.
  const loginLines = printed.filter((line) => / {3}\S+ {3}/.test(line));
  assert.equal(loginLines.length, first.logins.length);
  assert.match(loginLines.at(-1)!, /^HILL-A001 {3}\S+ {3}Vikas Menon +admin +\(Hillside Coaching is paused: the owner resumes it first\)$/);
  assert.equal((await stat(join(config.dataDir, DEMO_LOGINS_FILE))).mode & 0o777, 0o600);

  // Needs at least three teachers. The first stands for someone who chose a password, the second
  // for someone given one by the office, and the third stays untouched as the control.
  const [chose, reset, kept] = first.logins.filter((l) => l.role === 'teacher');
  await app.db.updateTable('users').set({ must_change_password: 0 }).where('id', '=', chose.id).execute();
  await app.db.updateTable('users').set({ password_hash: await hashPassword('given-by-the-office') }).where('id', '=', reset.id).execute();
  // Emptied in place, because the mocked console.log keeps pushing to this same array.
  printed.length = 0;
  await printDemo(app.db, config.dataDir, await seedDemo(app.db, TZ));
  assert.equal(printed[0], 'The demo institute DEMO is already set up. Logins still on their first password:');
  const again = printed.slice(1);
  // The two who chose or were given a password drop out, and so do the turned-off, who cannot sign in.
  const off = await app.db.selectFrom('users').select('login_id').where('active', '=', 0).execute();
  assert.ok(off.length > 0);
  // The two changed teachers and the inactive accounts are subtracted separately, which holds only
  // while none of them is in both groups.
  assert.equal(again.length, first.logins.length - 2 - off.length);
  assert.ok(again.some((line) => line.startsWith(`${kept.loginId}   ${kept.password}   `)));
  assert.ok(!again.some((line) => line.startsWith(chose.loginId) || line.startsWith(reset.loginId)));
});

test('a data directory without kept logins says where they were', async (t) => {
  const { app, config } = await build(t);
  await seedDemo(app.db, TZ);
  const printed: string[] = [];
  t.mock.method(console, 'log', (line: string) => void printed.push(line));
  // The first run's logins were never passed to printDemo, so nothing was kept in the data folder
  // and only the plain message can be printed.
  await printDemo(app.db, config.dataDir, await seedDemo(app.db, TZ));
  assert.deepEqual(printed, ['The demo institute DEMO is already set up; its logins were printed when it was created.']);
});
