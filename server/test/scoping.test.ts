/*
 * Calls the query functions directly, past the routes and services, with the id of one institute
 * and records that belong to another. Reads are compared with the empty result of their kind.
 * Writes are judged mainly by a snapshot of the tables taken before and after, since several of
 * them report nothing back. The records are made first under the right institute, because a query
 * that finds nothing in an empty table would prove nothing.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { nowIso } from '#lib/clock.ts';
import { attendanceQueries, sessionWithRoster } from '#attendance/queries.ts';
import { arrivalQueries } from '#attendance/arrivals.ts';
import { sessionQueries } from '#attendance/session-queries.ts';
import { classQueries } from '#classes/queries.ts';
import { overviewQueries } from '#dashboards/overview-queries.ts';
import { examQueries } from '#exams/queries.ts';
import { studentBalanceSql } from '#fees/balance.ts';
import { peopleQueries } from '#people/queries.ts';
import { build, makeInstitute } from './helper.ts';
import { makeSession } from './attendance-fixtures.ts';

/*
 * The services look a record up within the caller's institute before they work on it; the queries
 * name the institute again in their own statements, so that a lookup missed later cannot reach
 * another institute's rows. Given another institute's id, each finds nothing and changes nothing.
 */
test('a query given another institute finds nothing of this one and changes nothing', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await makeInstitute(app);
  const stranger = other.id;
  const student = inst.people.student.id;
  const { id: sessionId, classId } = await makeSession(app, inst, { open: true });
  const at = nowIso();
  const attendance = attendanceQueries(app.db);
  const classes = classQueries(app.db);
  const arrivals = arrivalQueries(app.db, app.dialect);
  const card = (await app.db.selectFrom('users').select('card_token').where('id', '=', student).executeTakeFirstOrThrow()).card_token!;
  const mark = { sessionId, studentId: student, status: 'late', reason: null, method: 'manual', at, by: null } as const;
  // Stores a mark under the right institute, so that there is a row which a stray write could
  // change.
  await attendance.setManualMark({ ...mark, instituteId: inst.id }, null);
  await app.db.insertInto('exams').values({ institute_id: inst.id, class_id: classId, title: 'Unit test', held_on: at.slice(0, 10), max_hundredths: 5000, published_at: null, announced_at: null, created_at: at }).execute();
  // The fee fell due in 2000 and the balance is asked for as of 2099, so a leak would show up as
  // an amount both owed and overdue instead of zeros.
  await app.db.insertInto('fees').values({ institute_id: inst.id, student_id: student, class_id: classId, period: at.slice(0, 7), amount: 500, due_on: '2000-01-01', created_at: at }).execute();

  // Copies five tables whole, so a change to any column or a row too many shows up. The cast just
  // satisfies the types: the table name varies at run time.
  const rows = () =>
    Promise.all(['sessions', 'marks', 'class_members', 'timetable_slots', 'classes'].map((table) => app.db.selectFrom(table as 'marks').selectAll().execute()));
  const before = await rows();

  // Each entry holds a label, what was found and what nothing looks like there: undefined for a
  // single record, an empty list for several. The fee balance is a sum, which gives a row even
  // when no fee matches, so its nothing is two zeros. Number() evens out drivers that return sums
  // as text.
  const reads: [string, unknown, unknown][] = [
    ['roster', await sessionWithRoster(app.db, app.dialect, stranger, sessionId), undefined],
    ['why a check-in wrote nothing', await arrivals.checkInState(stranger, sessionId, student), undefined],
    ['why a scan wrote nothing', await arrivals.scanState(stranger, sessionId, card), undefined],
    ['slots', await classes.slotsOf(stranger, [classId]), []],
    ['members', await classes.members(stranger, classId), []],
    ['was a member', await classes.wasMember(stranger, classId, student), undefined],
    ["a class's meetings", await sessionQueries(app.db).list(stranger, classId), []],
    ["a class's exams", await examQueries(app.db).ofClass(stranger, classId), []],
    [
      'fee balance',
      await app.db
        .selectFrom(studentBalanceSql(stranger, student, '2099-01-01').as('b'))
        .select(['b.owed', 'b.overdue'])
        .executeTakeFirstOrThrow()
        .then((b) => [Number(b.owed), Number(b.overdue)]),
      [0, 0],
    ],
  ];
  for (const [what, found, nothing] of reads) assert.deepEqual(found, nothing, what);
  // The overview's figures hang on the student's row, which only the student's institute finds.
  const theirAdmin = { id: other.people.admin.id, role: 'admin', instituteId: stranger, tokenHash: '', mustChangePassword: false, timeZone: 'Asia/Kolkata' } as const;
  // This one throws instead of returning empty, as there is no student row to hang the figures on.
  await assert.rejects(overviewQueries(app.db, app.dialect).studentWithFigures(theirAdmin, student, at, { day: at.slice(0, 10), weekday: 1 }), { status: 404 });

  // These functions take the transaction as an argument. It commits, so whatever they wrongly
  // wrote would be there for the final comparison.
  await app.db.transaction().execute(async (tx) => {
    assert.deepEqual(await attendance.parentsToTell(tx, stranger, sessionId), [], 'parents to tell');
    assert.deepEqual(await classes.classSlots(tx, stranger, classId), [], "a class's slots");
    assert.equal(await attendance.submit(tx, stranger, sessionId, at), false, 'submitting');
    await attendance.markUnmarkedAbsent(tx, stranger, sessionId, classId, at);
    await classes.insertSlots(tx, stranger, classId, [{ weekday: 3, start_time: '10:00' }]);
    // The slot ids are read under the right institute on purpose. Read as the stranger, the list
    // would be empty and the delete would have nothing to refuse.
    await classes.deleteSlots(tx, stranger, classId, (await classes.classSlots(tx, inst.id, classId)).map((s) => s.id));
    await classes.archive(tx, stranger, classId, at);
  });
  // The stored mark says late, so an overwrite with absent would show in the snapshot.
  await attendance.setManualMark({ ...mark, status: 'absent', instituteId: stranger }, null);
  const arrival = { instituteId: stranger, sessionId, at };
  // The ids of the session and the student are real and belong together, so the institute is the
  // one thing wrong with this check-in.
  assert.equal(await arrivals.checkIn({ ...arrival, studentId: student, method: 'qr' }), undefined, 'a check-in');
  assert.equal(await arrivals.scan({ ...arrival, card, teacherId: null, by: other.people.admin.id }), undefined, 'a scan');
  await classes.removeMember(stranger, classId, student, at);
  // Their own student, put into this institute's class.
  await classes.addMember(stranger, classId, other.people.student.id, at);
  // Covers the writes above that return nothing, such as archiving the class or removing the
  // member.
  assert.deepEqual(await rows(), before, 'every write given another institute leaves the rows as they were');
});

test("people's queries given another institute find no links and end no sign-ins", async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await makeInstitute(app);
  const { parent, student } = inst.people;
  // Signing in puts a token in auth_tokens, without which ending the parent's sign-ins would have
  // nothing to spare.
  await inst.as('parent');
  const people = peopleQueries(app.db);
  const rows = () => Promise.all(['parent_links', 'auth_tokens'].map((table) => app.db.selectFrom(table as 'parent_links').selectAll().execute()));
  const before = await rows();

  assert.deepEqual(await people.children(other.id, parent.id), [], "a parent's children");
  assert.deepEqual(await people.parents(other.id, student.id), [], "a student's parents");
  await app.db.transaction().execute(async (tx) => {
    await people.endSignIns(tx, other.id, parent.id);
    // An empty list asks for the parent's links to be removed, so the fixture's link to the
    // student would be lost if the institute were not checked.
    await people.replaceChildren(tx, other.id, parent.id, [], nowIso());
    // Their own student, linked to this institute's parent.
    await people.replaceChildren(tx, other.id, parent.id, [other.people.student.id], nowIso());
  });
  // Compared after the commit: the first link must have survived, and the stranger's student must
  // not have gained one.
  assert.deepEqual(await rows(), before, 'the links and sign-ins are as they were');
});
