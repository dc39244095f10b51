/*
 * Checks that setting a parent's children replaces the whole set, and that only a parent can have
 * children and only students can be linked. The office makes each change, and the result is read
 * both from the parent's record and from the parent's own sign-in.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute } from './helper.ts';
import { addPerson } from './fixtures.ts';

test('a parent\'s children are replaced as a whole, each once, and their home follows at once', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const { parent, student, teacher } = inst.people;
  const office = await inst.as('admin');
  // Signed in once, before any change, so the same sign-in has to show each new set.
  const home = await inst.as('parent');
  const [ria, dev] = [await addPerson(app, inst, 'student', 'Ria Rao'), await addPerson(app, inst, 'student', 'Dev Rao')];
  const childrenOf = async () => (await office.get(`/users/${parent.id}`)).body.children.map((c: { name: string }) => c.name);

  // The cases build on each other: each set replaces the one before it. Names are expected in
  // alphabetical order, whatever the order of the ids.
  const cases: [string, number[], string[]][] = [
    ['two more, one repeated', [ria.id, dev.id, ria.id, student.id], ['Dev Rao', 'Ria Rao', 'Sam Student']],
    ['one taken off', [dev.id, ria.id], ['Dev Rao', 'Ria Rao']],
    ['none', [], []],
    ['one back', [student.id], ['Sam Student']],
  ];
  for (const [what, studentIds, names] of cases) {
    assert.deepEqual(await office.put(`/users/${parent.id}/children`, { studentIds }), { status: 200, body: {} }, what);
    assert.deepEqual(await childrenOf(), names, what);
    assert.deepEqual((await home.get('/me')).body.children.map((c: { name: string }) => c.name), names, what);
  }

  // A turned-off child stays linkable, so that it can also be taken off.
  assert.equal((await office.patch(`/users/${dev.id}`, { active: false })).status, 200);
  assert.equal((await office.put(`/users/${parent.id}/children`, { studentIds: [dev.id] })).status, 200);
  assert.deepEqual((await office.get(`/users/${dev.id}`)).body.parents.map((p: { id: number }) => p.id), [parent.id]);

  // Only a parent has children; a refused set leaves the old one.
  assert.deepEqual(await office.put(`/users/${teacher.id}/children`, { studentIds: [ria.id] }), { status: 409, body: { error: 'Only a parent has children to link.' } });
  // One id that is not a student refuses the whole list, so Ria is not linked either and Dev
  // stays.
  assert.equal((await office.put(`/users/${parent.id}/children`, { studentIds: [ria.id, parent.id] })).status, 400);
  assert.deepEqual(await childrenOf(), ['Dev Rao']);
});
