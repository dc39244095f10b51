/*
 * Exercises the people routes through an admin's sign-in: reading a record and the role lists,
 * adding and patching a person, peeking at the next login ID, and refusing bad input or unknown
 * ids. Tests write through one route and read back through another, so an answer that looks right
 * but was not stored still fails. Whole bodies are compared strictly, which makes an extra field
 * as much a failure as a missing one. Each test builds its own server and institute, so the
 * fixture's four people and their first numbers are known at the start.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute, signIn } from './helper.ts';
import { makeClass } from './fixtures.ts';

test('a person record carries the links of its role: children, parents and classes', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const { admin, teacher, student, parent } = inst.people;
  const classId = (await makeClass(app, inst, { name: 'Class 8', subject: 'Maths' })).id;
  // An archived class stands beside the live one, so that the records and lists below have
  // something to leave out.
  await makeClass(app, inst, { name: 'Old class', archived: true });
  const office = await inst.as('admin');
  // The short form a related person takes inside someone else's record: no email and no role. base
  // below is the part that records of the four roles share.
  const link = (p: typeof student) => ({ id: p.id, name: p.name, login_id: p.loginId, phone: '', active: true });
  const base = (p: typeof student) => ({ id: p.id, name: p.name, login_id: p.loginId, phone: '', email: '', role: p.role, active: true });

  // The comparison is strict about keys, so a student's record that also carried a children list,
  // even an empty one, would fail here.
  assert.deepEqual((await office.get(`/users/${student.id}`)).body, {
    ...base(student),
    parents: [link(parent)],
    classes: [{ id: classId, name: 'Class 8', subject: 'Maths' }],
  });
  assert.deepEqual((await office.get(`/users/${teacher.id}`)).body, { ...base(teacher), classes: [{ id: classId, name: 'Class 8', subject: 'Maths' }] });
  assert.deepEqual((await office.get(`/users/${parent.id}`)).body, { ...base(parent), children: [link(student)] });
  // An inactive child is marked so in the parent's record.
  await office.patch(`/users/${student.id}`, { active: false });
  assert.deepEqual((await office.get(`/users/${parent.id}`)).body.children, [{ ...link(student), active: false }]);
  // An admin has no links, and the record leaves the lists out instead of sending them empty.
  assert.deepEqual((await office.get(`/users/${admin.id}`)).body, base(admin));
  // The lists name the classes too, the archived one left out.
  const listed = async (role: string) => (await office.get(`/users?role=${role}`)).body.map((p: { login_id: string; class_names: string[] }) => [p.login_id, p.class_names]);
  assert.deepEqual(await listed('student'), [[student.loginId, ['Class 8']]]);
  assert.deepEqual(await listed('teacher'), [[teacher.loginId, ['Class 8']]]);
  // In the lists, a parent does carry class_names, as an empty list, unlike the parent's own
  // record, which has no classes key.
  assert.deepEqual(await listed('parent'), [[parent.loginId, []]]);
  // The app owner belongs to no institute, so is no one's record here.
  assert.deepEqual(await office.get(`/users/${inst.owner.id}`), { status: 404, body: { error: 'Not found' } });
});

test('adding a person stores their details as the rules give them and hands over a first password', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const office = await inst.as('admin');
  // Name, phone and email come with stray spaces, and the email with capitals. The empty loginId
  // counts as none given, so the next number, P002, is expected after the fixture's P001.
  const added = await office.post('/users', { role: 'parent', name: '  Priya Rao ', phone: ' +91 (22) 555-0100 ', email: '  Priya.Rao@Example.COM ', loginId: '' });
  assert.equal(added.status, 200);
  // The answer holds the password in plain text, and the record read next does not, so whoever
  // adds the person has to pass it on from here.
  assert.deepEqual(Object.keys(added.body).sort(), ['id', 'loginId', 'password']);
  assert.deepEqual((await office.get(`/users/${added.body.id}`)).body, {
    id: added.body.id,
    name: 'Priya Rao',
    login_id: `${inst.code}-P002`,
    phone: '+91 (22) 555-0100',
    email: 'priya.rao@example.com',
    role: 'parent',
    active: true,
    children: [],
  });
  const me = await signIn(app, added.body.loginId, added.body.password);
  // The password was made by the server, so the account is flagged for a change at first sign-in.
  assert.equal((await me.get('/me')).body.mustChangePassword, true);

  // Details change alone; what is left out stays, and an empty email removes it.
  assert.equal((await office.patch(`/users/${added.body.id}`, { name: 'Priya  Rao-Iyer ', email: '' })).status, 200);
  const after = (await office.get(`/users/${added.body.id}`)).body;
  // The double space inside the name is kept: trimming touches the ends and leaves the middle as
  // typed.
  assert.deepEqual([after.name, after.phone, after.email], ['Priya  Rao-Iyer', '+91 (22) 555-0100', '']);
});

test('the next login ID of a role is the one adding someone then gives, passing over typed IDs, and peeking takes none', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const office = await inst.as('admin');
  const next = async (role: string) => (await office.get(`/users/next-login-id?role=${role}`)).body.loginId;
  assert.equal(await next('parent'), `${inst.code}-P002`);
  // The same question gets the same answer, which it would not if asking moved the counter.
  assert.equal(await next('parent'), `${inst.code}-P002`);
  assert.equal(await next('teacher'), `${inst.code}-T002`);
  // Someone typed the next two numbers: both are passed over, here and when adding.
  for (const typed of ['P002', 'P003']) await office.post('/users', { role: 'parent', name: 'Typed Parent', loginId: `${inst.code}-${typed}` });
  // The answer jumps from P002 to P004, and the add below must give that very number. If peeking
  // and adding skipped taken IDs differently, the admin would be shown an ID that the person does
  // not get.
  assert.equal(await next('parent'), `${inst.code}-P004`);
  assert.equal((await office.post('/users', { role: 'parent', name: 'Numbered Parent' })).body.loginId, `${inst.code}-P004`);
  assert.equal(await next('parent'), `${inst.code}-P005`);
  // An owner has no numbered login ID within an institute, so the role is refused instead of being
  // given a letter.
  assert.equal((await office.get('/users/next-login-id?role=owner')).status, 400);
});

test('bad input is refused with a sentence naming the field, never a 500', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await makeInstitute(app);
  const office = await inst.as('admin');
  const { student, teacher, parent } = inst.people;
  // A valid person to start from. The cases that add someone spoil or drop one field of it, so the
  // refusal can be put down to that field.
  const person = { role: 'student', name: 'Nina New' };
  const refused = (error: string) => ({ status: 400, body: { error } });
  const cases: [string, () => Promise<unknown>, unknown][] = [
    ['a 10 KB name', () => office.post('/users', { ...person, name: 'n'.repeat(10_240) }), refused('name can have at most 400 characters.')],
    ['a name of 81', () => office.post('/users', { ...person, name: 'n'.repeat(81) }), refused('The name must be 1 to 80 characters.')],
    ['a name of spaces', () => office.post('/users', { ...person, name: '   ' }), refused('The name must be 1 to 80 characters.')],
    ['a NUL in a name', () => office.post('/users', { ...person, name: 'Ni\u0000na' }), refused('name must not contain a NUL character.')],
    ['a NUL in a patch', () => office.patch(`/users/${student.id}`, { phone: '1\u0000' }), refused('phone must not contain a NUL character.')],
    ['no name', () => office.post('/users', { role: 'student' }), refused('name is missing.')],
    ['the owner role', () => office.post('/users', { ...person, role: 'owner' }), refused('role is not valid.')],
    ['a number as phone', () => office.post('/users', { ...person, phone: 42 }), refused('phone must be text.')],
    ['letters in a phone', () => office.post('/users', { ...person, phone: '555 call me' }), refused('The phone number can have at most 30 characters: digits, spaces and + - ( ).')],
    ['emoji in a phone', () => office.post('/users', { ...person, phone: '📞 555' }), refused('The phone number can have at most 30 characters: digits, spaces and + - ( ).')],
    ['a phone of 31', () => office.patch(`/users/${student.id}`, { phone: '1'.repeat(31) }), refused('The phone number can have at most 30 characters: digits, spaces and + - ( ).')],
    ['an email without a domain', () => office.post('/users', { ...person, email: 'nina@' }), refused("That email address doesn't look right.")],
    ['an email of 201', () => office.patch(`/users/${student.id}`, { email: `${'n'.repeat(189)}@example.com` }), refused('The email address can have at most 200 characters.')],
    ['an empty name in a patch', () => office.patch(`/users/${student.id}`, { name: ' ' }), refused('The name must be 1 to 80 characters.')],
    ['text as active', () => office.patch(`/users/${student.id}`, { active: 'no' }), refused('active must be true or false.')],
    ['emoji in a login ID', () => office.post('/users', { ...person, loginId: `${inst.code}-😀` }), refused(`The login ID must be ${inst.code}- followed by 1 to 20 letters or numbers.`)],
    ['a teacher as a child', () => office.put(`/users/${parent.id}/children`, { studentIds: [student.id, teacher.id] }), refused(`studentIds holds ${teacher.id}, which is not a student of this institute.`)],
    ['another institute\'s student', () => office.put(`/users/${parent.id}/children`, { studentIds: [other.people.student.id] }), refused(`studentIds holds ${other.people.student.id}, which is not a student of this institute.`)],
    ['a huge id', () => office.put(`/users/${parent.id}/children`, { studentIds: [1e12] }), refused('studentIds.0 is out of range.')],
    ['a string id', () => office.put(`/users/${parent.id}/children`, { studentIds: ['three'] }), refused('studentIds.0 must be a whole number.')],
    ['ids not in a list', () => office.put(`/users/${parent.id}/children`, { studentIds: 7 }), refused('studentIds must be a list.')],
  ];
  // The whole answer is compared, status and sentence together, and the label tells which case
  // failed.
  for (const [what, send, expected] of cases) assert.deepEqual(await send(), expected, what);
  // Nothing of it was stored.
  assert.deepEqual((await office.get(`/users/${parent.id}`)).body.children.map((c: { id: number }) => c.id), [student.id]);
  // The one student is the fixture's. A second would mean that a refused POST had still added its
  // person.
  assert.equal((await office.get('/users?role=student')).body.length, 1);

  // Emoji are text like any other in a name, on both databases.
  const emoji = await office.post('/users', { ...person, name: 'Zoë 🌟 Kaur' });
  // Read back by a separate request, so the text has been through the database and not merely
  // echoed.
  assert.equal((await office.get(`/users/${emoji.body.id}`)).body.name, 'Zoë 🌟 Kaur');
});

test('ids in the address that name no one of the institute answer 404', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const office = await inst.as('admin');
  // Four ways to name no one: zero, text that is not a number, a number too large for a 32-bit
  // integer, and 2147483647, the largest that fits. The large one must be turned away before it
  // can become a database error, and the last reaches the limit of a valid id without belonging to
  // a person.
  for (const url of ['/users/0', '/users/abc', '/users/99999999999', '/users/2147483647']) {
    assert.deepEqual(await office.get(url), { status: 404, body: { error: 'Not found' } }, url);
  }
});
