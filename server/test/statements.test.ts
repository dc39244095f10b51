/*
 * Puts ceilings on how many SQL statements a request may run, so that an added query or a query
 * per row fails a test. The server helper records each statement's text in server.queries; a test
 * notes the length, sends one request and looks at what was added. Transaction control is sorted
 * out by CONTROL and judged separately where it matters. Requests being measured must run one at a
 * time, because statements of two at once would land in the same slice.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute, signIn } from './helper.ts';
import { addPerson, makeClass } from './fixtures.ts';
import { makeSession } from './attendance-fixtures.ts';
import { makeExam } from './exams-fixtures.ts';
import { makeHomework } from './homework-fixtures.ts';
import { makeFee } from './fees-fixtures.ts';
import { codeFor, payloadFor, stepAt } from '#attendance/live-codes.ts';

/** Transaction control is not a statement of the request's own. */
const CONTROL = /^\s*(begin|commit|rollback|savepoint|release)\b/i;

/*
 * The busiest requests, each with the most statements it may run, the caller's own included: a
 * statement more per request shows in every check-in burst and every roster poll.
 */
test('the busiest requests run no more statements than they need', async (t) => {
  // Kept whole, not just its app, because the recorded statements hang on the server object.
  const server = await build(t);
  const { app, config } = server;
  const inst = await makeInstitute(app);
  const second = await addPerson(app, inst, 'student', 'Kim Second');
  const third = await addPerson(app, inst, 'student', 'Lee Third');
  const studentIds = [inst.people.student.id, second.id, third.id];
  const byQr = await makeSession(app, inst, { open: true, studentIds });
  const byCode = await makeSession(app, inst, { open: true, studentIds });
  // The card's text is read from the table, to be sent as the scanner would send it.
  const { card_token } = await app.db.selectFrom('users').select('card_token').where('id', '=', third.id).executeTakeFirstOrThrow();
  // Everyone signs in before the measuring starts, so those statements fall outside the slices.
  const [teacher, admin, parent, student, kim] = await Promise.all([
    inst.as('teacher'),
    inst.as('admin'),
    inst.as('parent'),
    inst.as('student'),
    signIn(app, second.loginId, second.password),
  ]);
  // A function, not a value: live codes change with time, so each code is made when its request is
  // sent.
  const step = () => stepAt(new Date());
  const sqlite = app.dialect === 'sqlite';
  const overview = `/students/${inst.people.student.id}/overview`;

  // Order and people matter. Each check-in or scan is that student's first in that meeting, so it
  // does the full work of an arrival. The first student is kept out of the typed-code meeting for
  // the commit check at the end.
  const cases: [string, () => Promise<{ status: number }>, number][] = [
    ['check-in by QR text', () => student.post('/checkin', { payload: payloadFor(config.secret, byQr.id, step()) }), 3],
    ['check-in by typed code', () => kim.post('/checkin', { payload: codeFor(config.secret, byCode.id, step()) }), 4],
    ['card scan', () => teacher.post(`/sessions/${byQr.id}/scan`, { payload: card_token }), 2],
    ['mark by hand', () => teacher.put(`/sessions/${byQr.id}/students/${second.id}`, { status: 'late', reason: 'Bus' }), 2],
    ['roster', () => teacher.get(`/sessions/${byQr.id}`), 2],
    ["a student's overview, by the admin", () => admin.get(overview), 2],
    ["a student's overview, by their teacher", () => teacher.get(overview), 2],
    ["a student's overview, by their parent", () => parent.get(overview), 2],
    ["a student's overview, by themselves", () => student.get(overview), 2],
    ['admin summary', () => admin.get('/admin/summary'), 2],
    ["a parent's own record, with their children", () => parent.get('/me'), 2],
  ];
  for (const [what, send, most] of cases) {
    const before = server.queries.length;
    // A refused request might stop early and run few statements, so success is required before
    // counting.
    assert.equal((await send()).status, 200, what);
    const ran = server.queries.slice(before).filter((sql) => !CONTROL.test(sql));
    // An upper limit: running fewer passes. The failure lists the statements, which shows the one
    // that was added.
    assert.ok(ran.length <= most, `${what}: ${ran.length} statements, at most ${most}:\n${ran.join('\n')}`);
  }

  // SQLite's cost of a write is its commit: a check-in's count and arrival commit once.
  if (sqlite) {
    const before = server.queries.length;
    // The first student has not yet arrived in this meeting, so there is something to write.
    assert.equal((await student.post('/checkin', { payload: payloadFor(config.secret, byCode.id, step()) })).status, 200);
    const control = server.queries.slice(before).filter((sql) => CONTROL.test(sql));
    // Reduced to first words, the control must be exactly one begin and one commit; a second
    // transaction or a savepoint would fail.
    assert.deepEqual(control.map((sql) => sql.trim().split(/\s/)[0].toLowerCase()), ['begin', 'commit']);
  }
});

/** The statements a request ran, transaction control apart, and the control apart. */
async function ranBy(server: { queries: string[] }, send: () => Promise<{ status: number; body?: unknown }>, what: string) {
  // The list only grows, so the length before the request marks where its own statements begin.
  const before = server.queries.length;
  const res = await send();
  assert.equal(res.status, 200, `${what}: ${JSON.stringify(res.body)}`);
  const sent = server.queries.slice(before);
  return { statements: sent.filter((sql) => !CONTROL.test(sql)), control: sent.filter((sql) => CONTROL.test(sql)) };
}

test('saving a class marks, a payment and sending a phone token again take a round trip or two', async (t) => {
  const server = await build(t);
  const { app } = server;
  const inst = await makeInstitute(app);
  const others = await Promise.all(['Kim Second', 'Lee Third'].map((name) => addPerson(app, inst, 'student', name)));
  const studentIds = [inst.people.student.id, ...others.map((s) => s.id)];
  const exam = await makeExam(app, inst, (await makeClass(app, inst, { studentIds })).id);
  const [teacher, student] = await Promise.all([inst.as('teacher'), inst.as('student')]);
  // Builds marks for all three students: the second is absent, and the third always has null,
  // which clears a mark.
  const marks = (mark: number | null) => ({ marks: studentIds.map((studentId, i) => ({ studentId, mark: i === 2 ? null : mark, absent: i === 1 })) });

  // The caller, the exam with its students, and one statement for the rows; clearing a mark as
  // well is a second write, and only then a transaction.
  const saved = await ranBy(server, () => teacher.put(`/exams/${exam}/marks`, { marks: marks(12).marks.slice(0, 2) }), 'marks');
  assert.ok(saved.statements.length <= 3, saved.statements.join('\n'));
  // A single write needs no begin or commit.
  assert.deepEqual(saved.control, []);
  // All three students this time, with 14 in place of 12, so the request both saves and clears.
  const mixed = await ranBy(server, () => teacher.put(`/exams/${exam}/marks`, marks(14)), 'marks and a cleared one');
  assert.ok(mixed.statements.length <= 4, mixed.statements.join('\n'));

  // A payment: the caller, then on PostgreSQL the fee's lock and one statement for the number and
  // the row; on SQLite the number, then the row.
  const admin = await inst.as('admin');
  const fee = await makeFee(app, inst, { amount: 5_000 });
  const paid = await ranBy(server, () => admin.post(`/fees/${fee.id}/payments`, { amount: 1_000, method: 'Cash', paidOn: '2026-03-05' }), 'a payment');
  // Three covers either database: the caller plus two more.
  assert.ok(paid.statements.length <= 3, paid.statements.join('\n'));

  const token = 'ExponentPushToken[statements]';
  // The first sending stores the token and is not measured; it only sets up the repeat.
  await ranBy(server, () => student.post('/me/push', { token }), 'a new phone');
  const again = await ranBy(server, () => student.post('/me/push', { token }), 'the same token again');
  assert.ok(again.statements.length <= 2, again.statements.join('\n'));
  // The count alone would let a write through, so inserts and deletes are looked for by their
  // first word.
  assert.deepEqual(again.statements.filter((sql) => /^\s*(insert|delete)\b/i.test(sql)), [], 'nothing changed, nothing written');
  assert.deepEqual(again.control, []);
});

test("a student's results, a homework's page and a month's fees are one statement after the caller's", async (t) => {
  const server = await build(t);
  const { app } = server;
  const inst = await makeInstitute(app);
  const klass = (await makeClass(app, inst)).id;
  const student = inst.people.student.id;
  // Two exams, because with a single one a query per exam would be harder to tell from one query
  // for the list.
  const exams = [await makeExam(app, inst, klass, { published: true }), await makeExam(app, inst, klass, { published: true, title: 'Unit test 2' })];
  // Marks are stored in hundredths, so these are 10.00 and 10.01.
  await app.db.insertInto('exam_marks').values(exams.map((exam_id, i) => ({ exam_id, student_id: student, mark_hundredths: 1000 + i, absent: 0 }))).execute();
  const homework = await makeHomework(app, inst, klass);
  // Two fees, one of them with two payments, so that a query per fee or per payment would go over
  // the limit.
  await makeFee(app, inst, { payments: [{ amount: 1_000 }, { amount: 500, voided: true }] });
  await makeFee(app, inst, { payments: [{ amount: 2_000 }] });
  const [teacher, parent, admin] = await Promise.all([inst.as('teacher'), inst.as('parent'), inst.as('admin')]);

  // The last entry of each case counts what the answer lists. For fees it multiplies by the first
  // fee's payments, so a list without them gives 0.
  const cases: [string, () => Promise<{ status: number; body?: unknown }>, (body: any) => number][] = [
    ['results, by the parent', () => parent.get(`/students/${student}/results`), (body) => body.length],
    ['results, by the teacher', () => teacher.get(`/students/${student}/results`), (body) => body.length],
    ['a homework with its students', () => teacher.get(`/assignments/${homework}`), (body) => body.students.length],
    ["a month's fees with their payments", () => admin.get('/fees?period=2026-03'), (body) => body.length * body[0].payments.length],
  ];
  for (const [what, send, listed] of cases) {
    const before = server.queries.length;
    const res = await send();
    assert.equal(res.status, 200, what);
    // An empty list could keep to the limit without proving anything.
    assert.ok(listed(res.body) > 0, what);
    const ran = server.queries.slice(before).filter((sql) => !CONTROL.test(sql));
    // Two means the caller's statement and one for everything else. Fetching the payments of two
    // fees one by one would make four: caller, list and two more.
    assert.ok(ran.length <= 2, `${what}: ${ran.length} statements:\n${ran.join('\n')}`);
  }
});
