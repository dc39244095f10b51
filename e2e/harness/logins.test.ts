/*
 * Checks how printed demo output becomes login records and how the pool gives them out: a taken
 * login leaves the free list, while a shared one comes back as the same object on later calls.
 * Each test parses its own small output into a fresh pool, so state carries over only between the
 * calls within one test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { LoginPool, ownPassword, parseLogins } from './logins.ts';

test('the demo logins are read from the columns and everything else is skipped', () => {
  // Columns need at least two spaces between them, so a name may hold single spaces ("Ravi Kumar
  // Rao"), while DEMO-S002, with one space after its id, does not match. Ids match in upper case
  // only, and janitor is not in `ROLES`, so those lines drop out as well.
  const output = [
    'Migrated the database.',
    'Demo institute "Demo Academy" created. Logins (first passwords):',
    '  OWNER1      Zx8pQ2mKwz   Demo Owner        owner',
    '\u001b[1mDEMO-A001\u001b[22m   aB3dE5fG7h   Meera Iyer   admin',
    'DEMO-S001   k7PqR2mXwz   Asha Rao   student',
    'DEMO-P001  k7PqR2mXwz  Ravi Kumar Rao  parent',
    'DEMO-S002 single-spaced so not a column   student',
    'demo-s003   lowercase1   Lower Case   student',
    'DEMO-S004   k7PqR2mXwz   Nobody   janitor',
  ].join('\n');
  assert.deepEqual(parseLogins(output), [
    { loginId: 'OWNER1', password: 'Zx8pQ2mKwz', name: 'Demo Owner', role: 'owner' },
    { loginId: 'DEMO-A001', password: 'aB3dE5fG7h', name: 'Meera Iyer', role: 'admin' },
    { loginId: 'DEMO-S001', password: 'k7PqR2mXwz', name: 'Asha Rao', role: 'student' },
    { loginId: 'DEMO-P001', password: 'k7PqR2mXwz', name: 'Ravi Kumar Rao', role: 'parent' },
  ]);
});

test('a login is handed out once', () => {
  const pool = new LoginPool(parseLogins('DEMO-S001   aaaaaaaaaa   Asha Rao   student'));
  assert.equal(pool.take('student').loginId, 'DEMO-S001');
  assert.equal(pool.has('student'), false);
  assert.throws(() => pool.take('student'), /no unused student login/);
});

test('a journey that needs one particular login can pick it, and the others stay free', () => {
  const pool = new LoginPool(parseLogins(['DEMO-P001   aaaaaaaaaa   Sunita Patel   parent', 'DEMO-P029   bbbbbbbbbb   Nandini Jain   parent'].join('\n')));
  assert.equal(pool.take('parent', (login) => login.loginId === 'DEMO-P029').name, 'Nandini Jain');
  // DEMO-P001 is still free here, yet the call throws: the picker is a condition, not a
  // preference.
  assert.throws(() => pool.take('parent', (login) => login.loginId === 'DEMO-P029'), /no unused parent login/);
  assert.equal(pool.take('parent').loginId, 'DEMO-P001');
});

test('a shared login is the same person for every journey, and never handed out alone', () => {
  const pool = new LoginPool(parseLogins(['DEMO-T001   aaaaaaaaaa   Rahul Verma   teacher', 'DEMO-T002   bbbbbbbbbb   Meera Iyer   teacher'].join('\n')));
  const shared = pool.share('teacher');
  assert.equal(pool.share('teacher'), shared);
  assert.equal(pool.take('teacher').loginId, 'DEMO-T002');
  assert.throws(() => pool.take('teacher'), /no unused teacher login/);
  // Works with no free teacher left, because `share` looks among the shared logins before it tries
  // to take one.
  assert.equal(pool.share('teacher'), shared);
});

test('the pool knows the password a login has now', () => {
  const pool = new LoginPool(parseLogins('OWNER1   aaaaaaaaaa   Nisha Kapoor   owner'));
  const owner = pool.share('owner');
  assert.deepEqual([pool.hasFirstPassword(owner), pool.passwordOf(owner)], [true, 'aaaaaaaaaa']);
  pool.replaced(owner, ownPassword(owner));
  assert.deepEqual([pool.hasFirstPassword(owner), pool.passwordOf(owner)], [false, 'owner1-own-1']);
});
