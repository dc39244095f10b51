/*
 * Checks that the stored set of homework still to hand in, `pending_homework` with its counts,
 * equals what the homework rule gives when worked out afresh. `keptAndRecounted` reads both sides
 * in the same form, and the tests compare them after each step of a seeded random run, after
 * writes sent at once, and after the demo's bulk insert. A new kind of write that affects who owes
 * what belongs in the `writes` table of the random run.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { build, makeInstitute, signIn, type Client } from './helper.ts';
import { addPerson, makeClass } from './fixtures.ts';
import { bytes, newFiles, sendForm } from './files-fixtures.ts';
import { peopleFile, sendPeople } from './imports-fixtures.ts';
import { SET_FOR_MEMBER } from '#homework/queries.ts';
import { seedDemo } from '#demo/seed.ts';
import type { App } from '#app.ts';

type Pair = { student_id: number; assignment_id: number; due_at: string };
/**
 * A row becomes text such as `7:12:2099-01-01T10:00:00.000Z`. The due time is part of it, so a
 * moved deadline that did not reach the kept row shows up as a difference.
 */
const plain = (rows: Pair[]) => rows.map((r) => `${r.student_id}:${r.assignment_id}:${r.due_at}`);

/** What is kept as still to hand in, and what the homework lists' rule says, pair by pair and counted by student. */
async function keptAndRecounted(app: App) {
  // Both queries order by student and then homework, because the lists are compared position by
  // position.
  const kept = await app.db.selectFrom('pending_homework').select(['student_id', 'assignment_id', 'due_at']).orderBy('student_id').orderBy('assignment_id').execute();
  const recounted = await app.db
    .selectFrom('assignments as a')
    .innerJoin('classes as c', 'c.id', 'a.class_id')
    .innerJoin('class_members as m', 'm.class_id', 'a.class_id')
    .select(['m.student_id', 'a.id as assignment_id', 'a.due_at'])
    .where('c.archived_at', 'is', null)
    .where(SET_FOR_MEMBER)
    .where(sql<boolean>`not exists (select 1 from submissions h where h.assignment_id = a.id and h.student_id = m.student_id)`)
    .orderBy('m.student_id')
    .orderBy('a.id')
    .execute();
  // Each student's count of their rows: one whose rows all went keeps a count of zero.
  const counts = await app.db.selectFrom('pending_homework_counts').select(['student_id', 'pending']).where('pending', '<>', 0).orderBy('student_id').execute();
  // The rows arrive sorted by student, and a Map keeps insertion order, so these totals line up
  // with the counts read in student order.
  const perStudent = new Map<number, number>();
  for (const r of recounted) perStudent.set(r.student_id, (perStudent.get(r.student_id) ?? 0) + 1);
  return {
    kept: [...plain(kept), ...counts.map((c) => `${c.student_id}: ${Number(c.pending)}`)],
    recounted: [...plain(recounted), ...[...perStudent].map(([id, n]) => `${id}: ${n}`)],
  };
}

/** The same numbers every run, so a failing sequence can be replayed. */
function random(seed: number) {
  // The state is the captured `seed`, moved on by each call and held to 32 bits by `| 0`. The
  // result is an unsigned 32-bit number divided by 2 to the power 32, so it is at least 0 and
  // below 1, and `pick` cannot index past the end of its list.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Both lie far from the present, so neither changes sides while the test runs.
 */
const PAST = '2020-01-01T10:00:00.000Z';
const FUTURE = '2099-01-01T10:00:00.000Z';

test('what is kept as still to hand in matches the rule after a random run of every write it reads', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const extra = [await addPerson(app, inst, 'student', 'Kim Second'), await addPerson(app, inst, 'student', 'Lee Third'), await addPerson(app, inst, 'student', 'Mo Fourth')];
  const studentIds = [inst.people.student.id, ...extra.map((s) => s.id)];
  // The first three students are in Class A and the last three in Class B. The middle two are in
  // both, so a change to one class must leave what they owe in the other alone.
  const classA = await makeClass(app, inst, { name: 'Class A', studentIds: studentIds.slice(0, 3) });
  const classB = await makeClass(app, inst, { name: 'Class B', studentIds: studentIds.slice(1) });
  const classIds = [classA.id, classB.id];
  const [admin, teacher] = await Promise.all([inst.as('admin'), inst.as('teacher')]);
  // Each write answers its status, or 0 when there was nothing for it to do.
  const NOTHING = { status: 0 };
  // Turning a student off ends their sign-ins: they sign in again once back on.
  const logins = [inst.people.student, ...extra];
  // Clients by index into `logins`, filled on a student's first hand-in and replaced when a
  // session has ended.
  const signedIn = new Map<number, Client>();
  // Tries the student's kept client first and signs in again only on a 401. If that sign-in fails
  // too, as it does for a student who is turned off, the step counts as nothing to do. Other
  // refusals are returned as they are.
  const handIn = async (i: number, hw: number) => {
    const send = (who: Client) => sendForm(app, who, 'POST', `/assignments/${hw}/submission`, [{ name: 'note', text: 'Done' }, { name: 'keep', text: '[]' }, ...newFiles([{ name: 'page.png', bytes: bytes(4) }])]);
    const who = signedIn.get(i);
    const res = who ? await send(who) : undefined;
    if (res && res.status !== 401) return res;
    const again = await signIn(app, logins[i].loginId, logins[i].password).catch(() => undefined);
    if (!again) return NOTHING;
    signedIn.set(i, again);
    return send(again);
  };
  // Past due homework is set too: a member who joins after it was set does not owe it.
  const homework: number[] = [];
  // Numbers the imported students so that each has a new name. They are not added to `studentIds`,
  // so later steps do not pick them by id, though homework for the whole class still reaches them.
  let imported = 0;

  const rand = random(27);
  // An empty list would give undefined, so the writes check the length before picking homework or
  // work.
  const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)];
  const due = () => pick([PAST, FUTURE, new Date(Date.now() + 3_600_000).toISOString(), new Date(Date.now() - 60_000).toISOString()]);
  const data = (value: object) => ({ name: 'data', text: JSON.stringify(value) });
  // Each entry is a name, a weight and the write itself. They all draw from the one generator, so
  // adding, removing or reordering a draw changes every step after it.
  const writes: [string, number, () => Promise<{ status: number }>][] = [
    ['homework set', 4, async () => {
      // In about four runs of ten, each of the four students is named on the toss of a coin;
      // otherwise, or when none is drawn, the homework goes to the whole class. The names are not
      // limited to the chosen class, so some of these requests are rightly refused.
      const named = rand() < 0.4 ? studentIds.filter(() => rand() < 0.5) : null;
      const res = await sendForm(app, teacher, 'POST', `/classes/${pick(classIds)}/assignments`, [data({ title: 'Sums', dueAt: due(), studentIds: named?.length ? named : null }), ...newFiles([])]);
      if (res.status === 200) homework.push(res.body.id);
      return res;
    }],
    ['due time moved', 2, async () => homework.length ? sendForm(app, teacher, 'PATCH', `/assignments/${pick(homework)}`, [data({ title: 'Sums', instructions: '', dueAt: due(), keep: [] }), ...newFiles([])]) : NOTHING],
    ['homework deleted', 1, async () => {
      if (!homework.length) return NOTHING;
      const id = pick(homework);
      const res = await teacher.delete(`/assignments/${id}`);
      // Forgotten only once the server has deleted it, so the list holds just homework that
      // exists.
      if (res.status === 200) homework.splice(homework.indexOf(id), 1);
      return res;
    }],
    ['work handed in or handed in again', 5, async () => (homework.length ? handIn(Math.floor(rand() * logins.length), pick(homework)) : NOTHING)],
    ['work taken back', 2, async () => {
      // This goes straight to the table and no route runs, so the kept set has to follow from the
      // delete statement alone.
      const work = await app.db.selectFrom('submissions').select('id').execute();
      if (!work.length) return NOTHING;
      await app.db.deleteFrom('submissions').where('id', '=', pick(work).id).execute();
      return { status: 200 };
    }],
    ['a member added, or back', 3, async () => admin.post(`/classes/${pick(classIds)}/students`, { studentId: pick(studentIds) })],
    ['a member removed', 1, async () => admin.delete(`/classes/${pick(classIds)}/students/${pick(studentIds)}`)],
    ['a student turned off or on', 3, async () => admin.patch(`/users/${pick(studentIds.slice(1))}`, { active: rand() < 0.6 })],
    ['a class archived or back', 2, async () => admin.patch(`/classes/${pick(classIds)}`, { archived: rand() < 0.3 })],
    ['students imported into a class', 1, async () => sendPeople(app, admin, peopleFile(`student,New Student ${++imported},,,,${pick(['Class A', 'Class B'])},,,`), true)],
  ];
  // Repeats each entry by its weight, which makes a list of 24. Handing work in has 5 places and
  // so comes up in about 5 steps of 24, an import in 1 of 24.
  const weighted = writes.flatMap((w) => Array<typeof w>(w[1]).fill(w));

  const done = new Set<string>();
  for (let step = 0; step < 150; step++) {
    const [what, , write] = pick(weighted);
    const res = await write();
    // A refusal is a fair outcome of a random write; only a server failure is not. The sets are
    // compared after refusals too, as those must change nothing.
    assert.ok(res.status < 500, `step ${step}, ${what}: ${res.status}`);
    if (res.status === 200) done.add(what);
    const { kept, recounted } = await keptAndRecounted(app);
    assert.deepEqual(kept, recounted, `step ${step}, ${what}`);
  }
  // Guards against a run that passes because some write was refused each time. It depends on the
  // seed, the weights and the 150 steps, so changing one of them may call for another seed.
  assert.deepEqual([...done].sort(), writes.map(([what]) => what).sort(), 'every write went through at least once');

  // The overview counts what is kept, as the student's own list shows it.
  for (const id of studentIds) {
    const list = await admin.get(`/students/${id}/homework`);
    const overview = await admin.get(`/students/${id}/overview`);
    // Overdue homework counts as pending as well: with two left to hand in, one due in 2020 and
    // one in 2099, the overview must say pending 2 and overdue 1.
    const open = (list.body as { submitted_at: string | null; due_at: string }[]).filter((h) => h.submitted_at === null);
    assert.deepEqual(overview.body.homework, { pending: open.length, overdue: open.filter((h) => Date.parse(h.due_at) < Date.now()).length }, `student ${id}`);
  }

  // Rows that go with their student or their class.
  await app.db.deleteFrom('users').where('id', '=', extra[0].id).execute();
  await app.db.deleteFrom('classes').where('id', '=', classB.id).execute();
  const { kept, recounted } = await keptAndRecounted(app);
  assert.deepEqual(kept, recounted, 'after deletes');
});

test('writes that read what each other change, sent at once, leave the kept set as the rule says', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const newcomers = await Promise.all(['Kim', 'Lee', 'Mo'].map((n) => addPerson(app, inst, 'student', `${n} New`)));
  const leaving = await addPerson(app, inst, 'student', 'Ned Leaving');
  const { id: classId } = await makeClass(app, inst, { studentIds: [inst.people.student.id, leaving.id] });
  const [admin, teacher, student] = await Promise.all([inst.as('admin'), inst.as('teacher'), inst.as('student')]);
  // Set before the others start, so that the student has homework to hand in during the race.
  const first = await sendForm(app, teacher, 'POST', `/classes/${classId}/assignments`, [{ name: 'data', text: JSON.stringify({ title: 'First', dueAt: FUTURE, studentIds: null }) }, ...newFiles([])]);
  const set = (title: string) => sendForm(app, teacher, 'POST', `/classes/${classId}/assignments`, [{ name: 'data', text: JSON.stringify({ title, dueAt: FUTURE, studentIds: null }) }, ...newFiles([])]);
  // Students join while homework is being set for the whole class, one member is turned off and
  // removed at the same time, and work comes in. Whichever order these commit in, each new member
  // and each new homework must be paired as the rule says.
  const answers = await Promise.all([
    ...newcomers.map((s) => admin.post(`/classes/${classId}/students`, { studentId: s.id })),
    set('Second'),
    set('Third'),
    admin.patch(`/users/${leaving.id}`, { active: false }),
    admin.delete(`/classes/${classId}/students/${leaving.id}`),
    sendForm(app, student, 'POST', `/assignments/${first.body.id}/submission`, [{ name: 'keep', text: '[]' }, ...newFiles([{ name: 'page.png', bytes: bytes(4) }])]),
  ]);
  // None of the writes may give way to another: a deadlock or a conflict that reached the client
  // would show here.
  assert.deepEqual(answers.map((a) => a.status), answers.map(() => 200));
  const { kept, recounted } = await keptAndRecounted(app);
  assert.deepEqual(kept, recounted);
});

test('the demo institute\'s homework, written in bulk, is kept as the rule counts it', async (t) => {
  const { app } = await build(t);
  await seedDemo(app.db, 'Asia/Kolkata');
  const { kept, recounted } = await keptAndRecounted(app);
  // Two empty lists would be equal and prove nothing.
  assert.ok(recounted.length > 0);
  assert.deepEqual(kept, recounted);
});
