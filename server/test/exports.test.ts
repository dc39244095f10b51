/*
 * Checks the CSV exports of fees, payments, people, registers and exam results by downloading them
 * and parsing them back into rows of text. One helper checks the headers and the byte-order mark
 * for every download, so the tests compare whole tables, header row included. Fixtures store money
 * and marks in hundredths, and the exports must show them as plain decimals. The people export is
 * also sent back through the import, and the last test drives the CSV stream alone, without an app
 * or a database.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import type { App } from '#app.ts';
import { nowIso } from '#lib/clock.ts';
import { build, makeInstitute, type Client, type TestInstitute } from './helper.ts';
import { makeClass } from './fixtures.ts';
import { makeFee } from './fees-fixtures.ts';
import { makeExam } from './exams-fixtures.ts';
import { sendPeople } from './imports-fixtures.ts';
import { createPerson } from '#people/create.ts';
import { csvStream } from '#exports/csv.ts';

/** An export as a spreadsheet program reads it: the mark checked and taken off, then the rows. */
async function download(who: Client, app: App, url: string) {
  // The request goes through inject because the response headers and the raw text are needed, not
  // a parsed JSON body.
  const res = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${who.token}` } });
  assert.equal(res.statusCode, 200, res.body);
  assert.match(String(res.headers['content-type']), /^text\/csv; charset=utf-8/);
  // The name is limited to word characters, dots and hyphens, so nothing in it needs quoting or
  // escaping in the header.
  assert.match(String(res.headers['content-disposition']), /^attachment; filename="[\w.-]+"$/);
  assert.ok(res.body.startsWith('\ufeff'), 'starts with the byte-order mark');
  // Without bom: true the mark would stick to the first header cell. The parser makes no numbers,
  // which is why the expected cells below are all strings.
  return parse(res.body, { bom: true }) as string[][];
}

/**
 * Creates the student directly, without a class, and returns just the id.
 */
const student = async (app: App, inst: TestInstitute, name: string) => (await createPerson(app.db, inst, { name, role: 'student' })).id;

test("a month's fees and the cash book: amounts as numbers under the currency, receipts, cancellations in the institute's zone", async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  // Amounts are in hundredths, so 150050 is 1500.5. The cancelled payment of 1000 does not count,
  // which leaves 1500.5 - 500 = 1000.5 to pay.
  const fee = await makeFee(app, inst, { amount: 150050, dueOn: '2026-03-10', payments: [{ amount: 50000 }, { amount: 100000, voided: true }] });
  // A fee for another month, which must not appear in the March export.
  await makeFee(app, inst, { amount: 200000, period: '2026-04', payments: [] });
  await app.db.updateTable('payments').set({ voided_at: '2026-03-06T20:00:00.000Z', void_reason: 'Entered twice' }).where('id', '=', fee.paymentIds[1]).execute();

  // The cancelled payment's receipt, ending in -1, is missing from the last column here but keeps
  // its row in the cash book below, with the time and reason of the cancellation.
  assert.deepEqual(await download(admin, app, '/exports/fees?period=2026-03'), [
    ['Student', 'Login ID', 'Class', 'Amount (Rs.)', 'Paid (Rs.)', 'Left (Rs.)', 'Status', 'Due day', 'Receipts'],
    ['Sam Student', inst.people.student.loginId, 'Class 8 Maths', '1500.5', '500', '1000.5', 'Overdue', '2026-03-10', `R-TEST-${fee.id}-0`],
  ]);
  // Cancelled at 20:00 UTC is 01:30 the next day in Kolkata.
  assert.deepEqual(await download(admin, app, '/exports/payments?from=2026-03-01&to=2026-03-31'), [
    ['Day', 'Receipt', 'Student', 'Login ID', 'Class', 'Month', 'Amount (Rs.)', 'Method', 'Cancelled', 'Reason'],
    ['2026-03-05', `R-TEST-${fee.id}-0`, 'Sam Student', inst.people.student.loginId, 'Class 8 Maths', '2026-03', '500', 'Cash', '', ''],
    ['2026-03-05', `R-TEST-${fee.id}-1`, 'Sam Student', inst.people.student.loginId, 'Class 8 Maths', '2026-03', '1000', 'Cash', '2026-03-07 01:30', 'Entered twice'],
  ]);
  // An impossible date is refused even when it has the right shape, and an invalid request gets a
  // JSON error, not a CSV file.
  for (const [url, error] of [
    ['/exports/fees?period=2026-13', 'The period must be a month written YYYY-MM.'],
    ['/exports/payments?from=2026-02-30&to=2026-03-01', 'The first day (from) must be a real day written YYYY-MM-DD.'],
    ['/exports/payments?from=2026-03-02&to=2026-03-01', 'The last day (to) cannot be before the first day (from).'],
  ]) {
    assert.deepEqual(await admin.get(url), { status: 400, body: { error } }, url);
  }
});

test('a cell that a spreadsheet would run as a formula is written as text', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  // The first six begin with =, +, -, @, a tab and a carriage return in turn. The last is harmless
  // and must come through unchanged.
  const hostile = ['=HYPERLINK("http://x","y")', '+91 98450', '-2+3', '@SUM(A1)', '\t=1', '\r=1', 'Plain name'];
  for (const name of hostile) await createPerson(app.db, inst, { name, role: 'teacher' });
  const rows = await download(admin, app, '/exports/people?role=teacher');
  // The first two rows are the header and the institute's own teacher, and the name is in the
  // second column. Every dangerous cell gets a leading apostrophe and is otherwise kept as it was,
  // the phone-like one included.
  assert.deepEqual(rows.slice(2).map((r) => r[1]), ["'=HYPERLINK(\"http://x\",\"y\")", "'+91 98450", "'-2+3", "'@SUM(A1)", "'\t=1", "'\r=1", 'Plain name']);
});

test('a list longer than a page of the database comes whole and in order', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  // The numbers are padded to four digits, so Teacher 0002 comes before Teacher 0010 in any order
  // by name. The login numbers run from 9000 to 11049, so sorting those as text would break the
  // sequence from 10000 on.
  const teachers = Array.from({ length: 2050 }, (_, i) => ({
    institute_id: inst.id,
    role: 'teacher' as const,
    login_id: `${inst.code}-T${9000 + i}`,
    name: `Teacher ${String(i).padStart(4, '0')}`,
    phone: '',
    email: null,
    password_hash: 'x',
    must_change_password: 0,
    active: 1,
    card_token: null,
    created_at: nowIso(),
  }));
  // Inserted in ten slices of 200 and a last one of 50, which keeps the number of bound values in
  // a statement down.
  for (let i = 0; i < teachers.length; i += 200) await app.db.insertInto('users').values(teachers.slice(i, i + 200)).execute();
  const rows = await download(admin, app, '/exports/people?role=teacher');
  // Comparing the full list catches a row lost, repeated or misplaced where one page meets the
  // next. Tom was created first and comes first, although his name sorts after the others.
  assert.deepEqual(rows.slice(1).map((r) => r[1]), ['Tom Teacher', ...teachers.map((t) => t.name)]);
});

test("a class's register for a month: a column per meeting, P/L/A/E and the totals, and the same as a printable page", async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const teacher = await inst.as('teacher');
  // The name holds markup and an ampersand, which the CSV must keep as they are and the printable
  // page must escape.
  const ria = await student(app, inst, '<b>Ria</b> & Co');
  // Roll numbers follow the order of studentIds, so Sam is 1 and Ria is 2.
  const classId = (await makeClass(app, inst, { name: 'Class 8 Maths', studentIds: [inst.people.student.id, ria] })).id;
  // Two meetings on the 2nd (16:00 and 18:00 in Kolkata), one on the 9th, one in April.
  const starts = ['2026-03-02T10:30:00.000Z', '2026-03-02T12:30:00.000Z', '2026-03-09T10:30:00.000Z', '2026-04-06T10:30:00.000Z'];
  const sessions: number[] = [];
  // Meetings are inserted one after another so that sessions[i] belongs to starts[i]. The day is
  // cut from the UTC time, which is right here because none of these times falls on another date
  // in Kolkata.
  for (const at of starts) {
    const row = await app.db
      .insertInto('sessions')
      .values({ institute_id: inst.id, class_id: classId, slot_id: null, day: at.slice(0, 10), starts_at: at, late_after: at, checkin_open: 0, submitted_at: at, opened_by: null, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    sessions.push(row.id);
  }
  // The first argument is a position in sessions, not a session id.
  const mark = (s: number, who: number, status: 'present' | 'late' | 'absent', reason: string | null = null) =>
    app.db.insertInto('marks').values({ session_id: sessions[s], student_id: who, status, reason, method: 'manual', marked_at: nowIso(), marked_by: null }).execute();
  await mark(0, inst.people.student.id, 'present');
  await mark(1, inst.people.student.id, 'late', 'Bus');
  // An absence with a reason shows as E and counts as excused, while the late mark keeps its L
  // despite its reason.
  await mark(2, inst.people.student.id, 'absent', 'Fever');
  await mark(0, ria, 'absent');
  await mark(2, ria, 'present');
  // This absence is in April, so it must add neither a column nor a count to the March register.
  await mark(3, ria, 'absent');

  // A time is added to the heading where two meetings share a day, and the 9th goes without. Late
  // counts as being here, so Sam has 2 of 3, or 67. Ria has no mark for the second meeting, which
  // leaves the cell blank and out of her total: 1 of 2, or 50.
  assert.deepEqual(await download(teacher, app, `/exports/classes/${classId}/register?month=2026-03`), [
    ['Roll', 'Student', 'Login ID', '2026-03-02 16:00', '2026-03-02 18:00', '2026-03-09', 'Present', 'Late', 'Absent', 'Excused', 'Here %'],
    ['1', 'Sam Student', inst.people.student.loginId, 'P', 'L', 'E', '1', '1', '0', '1', '67'],
    ['2', '<b>Ria</b> & Co', `${inst.code}-S002`, 'A', '', 'P', '1', '0', '1', '0', '50'],
  ]);
  const page = await teacher.get(`/exports/classes/${classId}/register/page?month=2026-03`);
  assert.equal(page.status, 200);
  assert.match(page.body.html, /^<!DOCTYPE html>/);
  // The escaped name must be present, and the next check makes sure that the raw tag is not there
  // as well.
  assert.match(page.body.html, /&lt;b&gt;Ria&lt;\/b&gt; &amp; Co/);
  assert.doesNotMatch(page.body.html, /<b>Ria/);
  assert.deepEqual(await teacher.get(`/exports/classes/${classId}/register?month=March`), { status: 400, body: { error: 'The month must be written YYYY-MM.' } });
});

test("an exam's marks and a class's results across its exams", async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  const ria = await student(app, inst, 'Ria Sen');
  const classId = (await makeClass(app, inst, { name: 'Class 8 Maths', studentIds: [inst.people.student.id, ria] })).id;
  const first = await makeExam(app, inst, classId, { title: 'Unit test 1', heldOn: '2026-03-02', maxHundredths: 2000 });
  const second = await makeExam(app, inst, classId, { title: 'Unit test 2', heldOn: '2026-03-20', maxHundredths: 5000 });
  // Marks are written straight to the table in hundredths. Ria is absent from the first exam,
  // which tests how a missing mark affects percentages and averages.
  await app.db
    .insertInto('exam_marks')
    .values([
      { exam_id: first, student_id: inst.people.student.id, mark_hundredths: 1750, absent: 0 },
      { exam_id: first, student_id: ria, mark_hundredths: null, absent: 1 },
      { exam_id: second, student_id: inst.people.student.id, mark_hundredths: 4000, absent: 0 },
      { exam_id: second, student_id: ria, mark_hundredths: 2525, absent: 0 },
    ])
    .execute();
  // Sam's 17.5 of 20 is 87.5 percent. An absence has an empty percentage, not 0.
  assert.deepEqual(await download(admin, app, `/exports/exams/${first}/marks`), [
    ['Roll', 'Student', 'Login ID', 'Mark (out of 20)', 'Percentage'],
    ['1', 'Sam Student', inst.people.student.loginId, '17.5', '87.5'],
    ['2', 'Ria Sen', `${inst.code}-S002`, 'absent', ''],
  ]);
  // The average is taken over the exams' percentages: Sam has (87.5 + 80) / 2 = 83.75, where
  // adding up the marks would give 57.5 of 70, about 82.14. Ria's absence is left out and not
  // counted as 0, so her average is that of her one marked exam.
  assert.deepEqual(await download(admin, app, `/exports/classes/${classId}/results`), [
    ['Roll', 'Student', 'Login ID', 'Unit test 1 (2026-03-02, out of 20)', 'Unit test 2 (2026-03-20, out of 50)', 'Average %'],
    ['1', 'Sam Student', inst.people.student.loginId, '17.5', '40', '83.75'],
    ['2', 'Ria Sen', `${inst.code}-S002`, 'absent', '25.25', '50.5'],
  ]);
  // The same student's results turned on their side, with one row for each exam and the total in a
  // column of its own.
  assert.deepEqual(await download(admin, app, `/exports/students/${ria}/results`), [
    ['Class', 'Exam', 'Held on', 'Mark', 'Out of', 'Percentage'],
    ['Class 8 Maths', 'Unit test 1', '2026-03-02', 'absent', '20', ''],
    ['Class 8 Maths', 'Unit test 2', '2026-03-20', '25.25', '50', '50.5'],
  ]);
});

test("a teacher exports only the classes they teach", async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const teacher = await inst.as('teacher');
  // The class belongs to the same institute but has no teacher, so being on its staff is not
  // enough to export it.
  const other = (await makeClass(app, inst, { teacherId: null })).id;
  const exam = await makeExam(app, inst, other);
  const outsider = await student(app, inst, 'Ola Out');
  // Ola is placed in a class this teacher does not teach, so nothing connects the two.
  await makeClass(app, inst, { teacherId: null, studentIds: [outsider] });
  for (const url of [`/exports/students/${outsider}/results`, `/exports/classes/${other}/register?month=2026-03`, `/exports/classes/${other}/register/page?month=2026-03`, `/exports/classes/${other}/results`, `/exports/exams/${exam}/marks`]) {
    assert.deepEqual(await teacher.get(url), { status: 403, body: { error: "You don't have access to this." } }, url);
  }
});

test('people exported from one institute and imported into an empty one give the same people, classes and links', async (t) => {
  const { app } = await build(t);
  const from = await makeInstitute(app);
  const into = await makeInstitute(app);
  const fromAdmin = await from.as('admin');
  const intoAdmin = await into.as('admin');
  // The comma and the quotes in the name have to survive being written to CSV and read back.
  const ria = await student(app, from, 'Ria Sen, "Jr"');
  const parent = await createPerson(app.db, from, { name: 'Mala Sen', role: 'parent', phone: '98450 44444', email: 'mala@example.com' });
  const link = (p: number, s: number) => app.db.insertInto('parent_links').values({ parent_id: p, student_id: s, created_at: nowIso() }).execute();
  await link(parent.id, ria);
  // One parent now has two children, and Sam has two parents, so links must hold in both
  // directions.
  await link(parent.id, from.people.student.id);
  await app.db.updateTable('users').set({ email: 'pat@example.com' }).where('id', '=', from.people.parent.id).execute();
  await makeClass(app, from, { name: 'Class 8 Maths', studentIds: [from.people.student.id, ria] });
  // Ria is in two classes, and this one has no teacher, which the import must leave so.
  await makeClass(app, from, { name: 'Class 9 Science', teacherId: null, studentIds: [ria] });
  // The classes exist beforehand under the same names but without teachers or members, so whatever
  // they hold at the end came from the file.
  for (const name of ['Class 8 Maths', 'Class 9 Science']) await makeClass(app, into, { name, teacherId: null, studentIds: [] });
  // The institute being moved into starts with no one but its admin.
  await app.db.deleteFrom('parent_links').where('parent_id', '=', into.people.parent.id).execute();
  // The parent's link refers to two of these users and so is removed before them.
  await app.db.deleteFrom('users').where('id', 'in', [into.people.parent.id, into.people.student.id, into.people.teacher.id]).execute();

  // Back into the institute it came from, every row is found by its login ID with nothing to add.
  const own = await download(fromAdmin, app, '/exports/people?role=student');
  // Sent without the final true, this is a preview. Sam and Ria are the two students, and neither
  // row may count as new or changed.
  const again = await sendPeople(app, fromAdmin, Buffer.from(stringify(own)));
  assert.deepEqual([again.body.problems, again.body.rows.map((r: any) => r.status)], [[], ['unchanged', 'unchanged']]);

  // Three exports are joined into one file: the header is taken once, from the first, and only the
  // first 12 columns are kept.
  const rows: string[][] = [];
  for (const role of ['teacher', 'student', 'parent']) {
    const [header, ...body] = await download(fromAdmin, app, `/exports/people?role=${role}`);
    if (!rows.length) rows.push(header.slice(0, 12));
    // Login IDs carry the old institute's code: the new one gives its own.
    rows.push(...body.map((r) => r.slice(0, 12).map((cell, i) => (header[i] === 'Login ID' ? '' : cell))));
  }
  // The byte-order mark is put back, so the import gets a file that starts the way an export does.
  const file = Buffer.from('\ufeff' + stringify(rows));
  const preview = await sendPeople(app, intoAdmin, file);
  // The preview must be free of problems before the same file is sent again with true to be saved.
  assert.deepEqual(preview.body.problems, []);
  assert.equal((await sendPeople(app, intoAdmin, file, true)).status, 200);

  // Describes an institute by names, because ids differ between the two. Login IDs are left out
  // for the same reason, and the lists are sorted so that the order of insertion does not matter.
  // This works as long as no two people in an institute share a name.
  const picture = async (instituteId: number) => {
    const people = await app.db.selectFrom('users').select(['id', 'role', 'name', 'phone', 'email']).where('institute_id', '=', instituteId).where('role', '!=', 'admin').orderBy('name').execute();
    const nameOf = new Map(people.map((p) => [p.id, p.name]));
    const links = await app.db.selectFrom('parent_links').select(['parent_id', 'student_id']).where('parent_id', 'in', people.map((p) => p.id)).execute();
    const members = await app.db
      .selectFrom('class_members as m')
      .innerJoin('classes as c', 'c.id', 'm.class_id')
      .select(['c.name', 'm.student_id'])
      .where('c.institute_id', '=', instituteId)
      .execute();
    // Classes without a teacher are left out, so a teacher wrongly given to Class 9 Science would
    // appear as an extra line.
    const teachers = await app.db.selectFrom('classes').select(['name', 'teacher_id']).where('institute_id', '=', instituteId).where('teacher_id', 'is not', null).execute();
    return {
      people: people.map(({ id: _, ...p }) => p),
      links: links.map((l) => `${nameOf.get(l.parent_id)} > ${nameOf.get(l.student_id)}`).sort(),
      members: members.map((m) => `${m.name}: ${nameOf.get(m.student_id)}`).sort(),
      teachers: teachers.map((c) => `${c.name}: ${nameOf.get(c.teacher_id!)}`).sort(),
    };
  };
  assert.deepEqual(await picture(into.id), await picture(from.id));
});

test('a long export to a slow client waits for it without gathering listeners', async () => {
  // The rows come from a generator, so the stream can ask for them as it goes and nothing needs to
  // hold all 3,000.
  async function* rows() {
    for (let i = 0; i < 3_000; i++) yield [`Student ${i}`, i];
  }
  const out = csvStream(['Name', 'Roll'], rows());
  let read = 0;
  let most = 0;
  for await (const chunk of out) {
    // Every line ends in CRLF, so the number of pieces less one is the number of line ends in the
    // chunk.
    read += String(chunk).split('\r\n').length - 1;
    // Measured while the stream is still running, since listeners left behind at each wait would
    // pile up here and might be gone by the end.
    most = Math.max(most, out.listenerCount('close'));
    // A client slower than the database: the writer has to wait for it again and again.
    await new Promise((next) => setImmediate(next));
  }
  // The 3,000 rows and the header.
  assert.equal(read, 3_001);
  // Node warns of a possible leak when more than ten listeners are on one event, and this bound
  // stays below that.
  assert.ok(most < 8, `${most} close listeners at once`);
});
