/*
 * Checks the login IDs that POST /users hands out: numbers counted up for a role's letter, IDs
 * typed by the admin, and refusals for a bad form or a taken ID. The first test sends its table of
 * cases one after another to a single institute, so earlier rows create the people that later rows
 * run into. It then moves the stored counter directly, to reach numbers past 999 without adding
 * hundreds of people. The second test sends its requests together, to try the numbering and the
 * check for taken IDs under concurrency.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute, signIn } from './helper.ts';

test('login IDs: the next number of each letter, typed ones as the rules take them, taken ones refused', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app, { code: 'BMA' });
  const other = await makeInstitute(app, { code: 'BMX' });
  const office = await inst.as('admin');
  const add = (role: string, loginId?: string) => office.post('/users', { role, name: 'Neha New', loginId });
  const given = (loginId: string) => ({ status: 200, loginId });
  const refused = (status: number, error: string) => ({ status, error });
  const form = refused(400, 'The login ID must be BMA- followed by 1 to 20 letters or numbers.');

  // The institute's fixture already holds A001, T001, S001 and P001.
  const cases: [string, string, string | undefined, { status: number; loginId?: string; error?: string }][] = [
    ['next teacher', 'teacher', undefined, given('BMA-T002')],
    ['next student', 'student', '', given('BMA-S002')],
    ['next parent', 'parent', '   ', given('BMA-P002')],
    ['next admin', 'admin', undefined, given('BMA-A002')],
    ['typed, trimmed and upper-cased', 'student', '  bma-s003 ', given('BMA-S003')],
    ['the number typed before is skipped', 'student', undefined, given('BMA-S004')],
    ['any 1 to 20 letters and digits', 'parent', 'BMA-RAO2026', given('BMA-RAO2026')],
    ['twenty', 'teacher', `BMA-${'X'.repeat(20)}`, given(`BMA-${'X'.repeat(20)}`)],
    ['taken in other capitals', 'teacher', 'bma-rao2026', refused(409, 'The login ID BMA-RAO2026 is taken. Choose another.')],
    ['taken by the fixture', 'student', 'BMA-S001', refused(409, 'The login ID BMA-S001 is taken. Choose another.')],
    ['twenty-one', 'teacher', `BMA-${'X'.repeat(21)}`, form],
    ['no hyphen', 'student', 'BMAS9', form],
    ['nothing after the code', 'student', 'BMA-', form],
    ['a second hyphen', 'student', 'BMA-S-9', form],
    ['a space inside', 'student', 'BMA-S 9', form],
    ['another institute\'s code', 'student', 'BMX-S9', form],
    ['another institute\'s person', 'student', other.people.student.loginId, form],
    ['an owner\'s form', 'student', 'OWNER9', form],
  ];
  // The rows must run in order. BMA-S004 is expected because the rows before it took S002 and
  // S003, and bma-rao2026 is refused because an earlier row gave BMA-RAO2026 to a parent.
  for (const [what, role, loginId, expected] of cases) {
    const res = await add(role, loginId);
    assert.deepEqual(
      res.status === 200 ? { status: 200, loginId: res.body.loginId } : { status: res.status, error: res.body.error },
      expected,
      what,
    );
  }
  // Login IDs are matched in any capitals at sign-in.
  const typed = await add('student', 'BMA-MIRA');
  // The spaces around the ID are part of the check: sign-in has to trim it as adding does.
  await signIn(app, ' bma-mira ', typed.body.password);
  // Three digits at least, then as many as it takes.
  await app.db.updateTable('login_sequences').set({ next: 998 }).where('institute_id', '=', inst.id).where('letter', '=', 'T').execute();
  // A stored 998 gives 999 and then 1000, so padding fills up to three digits and does not cut a
  // fourth.
  assert.deepEqual([(await add('teacher')).body.loginId, (await add('teacher')).body.loginId], ['BMA-T999', 'BMA-T1000']);
  // The other institute counts its own numbers.
  assert.equal((await (await other.as('admin')).post('/users', { role: 'student', name: 'Omar' })).body.loginId, 'BMX-S002');
});

test('admins adding people at the same moment each get their own login ID', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app, { code: 'RACE' });
  const [first, second] = [await inst.as('admin'), await inst.as('admin')];
  // Two sign-ins take turns, even i on the first and odd i on the second.
  const adds = await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? first : second).post('/users', { role: 'student', name: `Student ${i}` })));
  assert.deepEqual(adds.map((r) => r.status), Array(20).fill(200));
  // The fixture's student holds S001, so i = 0 stands for RACE-S002 and i = 19 for RACE-S021.
  // Which request got which number is left open by sorting the answers.
  const expected = Array.from({ length: 20 }, (_, i) => `RACE-S${String(i + 2).padStart(3, '0')}`);
  assert.deepEqual(adds.map((r) => r.body.loginId).sort(), expected);

  // One typed ID asked for twice at once: one gets it, the other is told it is taken.
  const typed = await Promise.all([first, second].map((c) => c.post('/users', { role: 'parent', name: 'Twin', loginId: 'RACE-TWIN' })));
  // Either request may win, so the statuses are sorted first.
  assert.deepEqual(typed.map((r) => r.status).sort(), [200, 409]);
});
