/*
 * Seeds the demo and looks at its people as the office admin sees them: lists by role first, then
 * single records for the links between parents and students. The family who left is followed from
 * its records to a refused sign-in and to the note printed beside its logins.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, client } from './helper.ts';
import { signInAs } from './demo-fixtures.ts';
import { seedDemo } from '#demo/seed.ts';
import { printLogins } from '#demo/logins.ts';
import { LEFT_FAMILY, SECOND_PARENT } from '#demo/people.ts';

const ROLES = ['admin', 'teacher', 'student', 'parent'] as const;

test("the demo's people: every role to find, a parent of two, a student with two parents, and a family who left", async (t) => {
  const { app } = await build(t);
  const { logins } = await seedDemo(app.db, 'Asia/Kolkata');
  const office = await signInAs(app, logins.find((l) => l.loginId === 'DEMO-A001')!);

  // One list per role, keyed by role, so that byName can look people up without further requests.
  const lists = Object.fromEntries(await Promise.all(ROLES.map(async (role) => [role, (await office.get(`/users?role=${role}`)).body] as const)));
  for (const role of ROLES) assert.ok(lists[role].filter((p: { active: boolean }) => p.active).length >= 2, `${role}s to find`);
  const byName = (role: (typeof ROLES)[number], name: string) => lists[role].find((p: { name: string }) => p.name === name);

  // The single record is fetched because the checks below need a person's parents, children and
  // classes.
  const record = async (id: number) => (await office.get(`/users/${id}`)).body;
  const aarav = await record(byName('student', 'Aarav Patel').id);
  assert.deepEqual(aarav.parents.map((p: { name: string }) => p.name).sort(), [SECOND_PARENT, 'Sunita Patel'].sort());
  assert.ok(aarav.classes.length > 0);
  const parents = await Promise.all(lists.parent.map((p: { id: number }) => record(p.id)));
  assert.ok(parents.some((p: { active: boolean; children: unknown[] }) => p.active && p.children.length === 2), 'a parent of two');

  // The family who left: both off since the demo was made, the child still linked.
  const child = byName('student', LEFT_FAMILY.child);
  const parent = await record(byName('parent', LEFT_FAMILY.parent).id);
  // The child appears under the parent although both are inactive, so turning an account off must
  // not remove the link.
  assert.deepEqual([child.active, parent.active, parent.children.map((c: { id: number }) => c.id)], [false, false, [child.id]]);
  // Rows without an institute are left out, and exactly the two members of this family must remain
  // as inactive.
  const off = await app.db.selectFrom('users').select(['login_id', 'deactivated_at']).where('active', '=', 0).where('institute_id', 'is not', null).execute();
  assert.deepEqual(off.map((u) => u.login_id).sort(), [child.login_id, parent.login_id].sort());
  // ISO strings in UTC sort in time order, so comparing the text is enough to rule out a date in
  // the future.
  assert.ok(off.every((u) => u.deactivated_at && u.deactivated_at <= new Date().toISOString()));

  // Printed with a note, like the paused institute's admin, so nobody takes them for a working login.
  const turnedOff = logins.filter((l) => off.some((u) => u.login_id === l.loginId));
  assert.equal(turnedOff.length, 2);
  for (const login of turnedOff) {
    // The password is the right one, so the refusal can only come from the account being off, and
    // the message says so.
    const refused = await client(app).post('/auth/login', { loginId: login.loginId, password: login.password });
    assert.deepEqual([refused.status, refused.body], [401, { error: 'This account is turned off. Ask your institute office.' }]);
  }
  const printed: string[] = [];
  t.mock.method(console, 'log', (line: string) => void printed.push(line));
  printLogins(turnedOff);
  // Anchored at the end of the line: the role, at least one space, then the note in brackets.
  for (const line of printed) assert.match(line, /(student|parent) +\(inactive: .+\)$/);
});
