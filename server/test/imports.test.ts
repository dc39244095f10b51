/*
 * Sends people files through the import's preview and confirm steps and compares the answers with
 * what the database holds before and after. Each test builds its own app and institute, so login
 * numbers and headcounts start from a known state. A preview reports rows, counts and problems
 * without writing; a confirm of the same bytes creates accounts, parent links and class members,
 * or is refused as a whole. The refusal tests take a headcount first and compare it afterwards,
 * because a status alone would not show a partial write.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import iconv from 'iconv-lite';
import { build, makeInstitute, signIn } from './helper.ts';
import { makeClass } from './fixtures.ts';
import { headcount, peopleFile, sendPeople, HEADER } from './imports-fixtures.ts';
import { FILE_REFUSAL } from '#imports/texts.ts';

/**
 * Puts the byte order mark in front by hand, FF FE for little-endian and FE FF for big-endian,
 * because iconv-lite adds none when the byte order is named in the encoding.
 */
const utf16 = (text: string, order: 'le' | 'be') =>
  Buffer.concat([Buffer.from(order === 'le' ? [0xff, 0xfe] : [0xfe, 0xff]), iconv.encode(text, order === 'le' ? 'utf-16le' : 'utf-16be')]);

test('a people file is previewed row by row, then confirmed once: new logins with first passwords, shared parents made once', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  // Both classes must exist before the upload, since a class name the institute does not have is a
  // problem on its row. Class 9 Science starts without a teacher so that the import can be seen to
  // fill the place.
  await makeClass(app, inst, { name: 'Class 8 Maths', studentIds: [] });
  await makeClass(app, inst, { name: 'Class 9 Science', teacherId: null, studentIds: [] });
  // The last two rows of the file name Pat Parent with this address and no phone, so the stored
  // account gets the same address before the file is read.
  await app.db.updateTable('users').set({ email: 'pat@example.com' }).where('id', '=', inst.people.parent.id).execute();
  // The rows vary on purpose: "class 9 science" and "Student" differ in capitals from the stored
  // class and the role, a semicolon separates two classes, and Nisha Shah comes once with a phone
  // and once with her address in capitals. Sam Student carries the login ID of an existing
  // account, the others leave it blank.
  const file = peopleFile(
    'teacher,Meera Iyer,,98450 11111,meera@example.com,Class 9 Science,,,',
    'student,Aarav Shah,,,,Class 8 Maths; class 9 science,Nisha Shah,98450 22222,nisha@example.com',
    'Student,Diya Shah,,,,Class 8 Maths,Nisha Shah,,NISHA@example.com',
    `student,Sam Student,${inst.people.student.loginId},,,Class 8 Maths,Pat Parent,,pat@example.com`,
    'student,Kabir Rao,,,,,Pat Parent,,pat@example.com',
  );

  const preview = await sendPeople(app, admin, file);
  assert.equal(preview.status, 200);
  assert.deepEqual(preview.body.problems, []);
  // Row numbers count the header as row 1, so the first person is row 2. Sam is "linked" because
  // the account exists and only the class is added, while his parent is "unchanged" because that
  // link is already there. For Kabir the same parent is "linked": a known account, a new link.
  assert.deepEqual(
    preview.body.rows.map((r: any) => [r.row, r.name, r.status, r.classes, r.parents]),
    [
      [2, 'Meera Iyer', 'new', ['Class 9 Science'], []],
      [3, 'Aarav Shah', 'new', ['Class 8 Maths', 'Class 9 Science'], [{ name: 'Nisha Shah', status: 'new' }]],
      [4, 'Diya Shah', 'new', ['Class 8 Maths'], [{ name: 'Nisha Shah', status: 'new' }]],
      [5, 'Sam Student', 'linked', ['Class 8 Maths'], [{ name: 'Pat Parent', status: 'unchanged' }]],
      [6, 'Kabir Rao', 'new', [], [{ name: 'Pat Parent', status: 'linked' }]],
    ],
  );
  // Nisha shows as new on rows 3 and 4 but counts as one parent. The confirm below therefore
  // creates 5 accounts: 4 new people and 1 parent.
  assert.deepEqual(preview.body.counts, { new: 4, linked: 1, unchanged: 0, parents: 1 });
  // Still the institute's four starting people and the one link between Pat and Sam, so the
  // preview wrote nothing.
  assert.deepEqual(await headcount(app, inst.id), { people: 4, links: 1, members: 0 });

  const done = await sendPeople(app, admin, file, true);
  assert.equal(done.status, 200);
  assert.equal(done.body.created, 5);
  // Logins come in file order with new parents after the people, numbered separately for each role
  // letter. Sam and Pat already had accounts and get no entry, so Kabir follows Diya as S004.
  assert.deepEqual(
    done.body.logins.map((l: any) => [l.name, l.role, l.loginId]),
    [
      ['Meera Iyer', 'teacher', `${inst.code}-T002`],
      ['Aarav Shah', 'student', `${inst.code}-S002`],
      ['Diya Shah', 'student', `${inst.code}-S003`],
      ['Kabir Rao', 'student', `${inst.code}-S004`],
      ['Nisha Shah', 'parent', `${inst.code}-P002`],
    ],
  );
  assert.match(done.body.slips.html, /Meera Iyer/);
  // The leading byte order mark lets spreadsheet programs recognise the CSV as UTF-8.
  assert.ok(done.body.csv.startsWith('\ufeffName,Role,Login ID,First password\r\n'));
  // A first password opens the password screen.
  const first = done.body.logins[1];
  const aarav = await signIn(app, first.loginId, first.password);
  assert.equal((await aarav.get('/me')).body.mustChangePassword, true);

  // Both Shah children must hang on the single P002 account, which shows that the two spellings of
  // the address were taken as one parent.
  const nisha = await app.db.selectFrom('users').select('id').where('login_id', '=', `${inst.code}-P002`).executeTakeFirstOrThrow();
  const children = await app.db.selectFrom('parent_links').innerJoin('users', 'users.id', 'parent_links.student_id').select('users.name').where('parent_id', '=', nisha.id).orderBy('users.name').execute();
  assert.deepEqual(children.map((c) => c.name), ['Aarav Shah', 'Diya Shah']);
  const science = await app.db.selectFrom('classes').select('teacher_id').where('name', '=', 'Class 9 Science').executeTakeFirstOrThrow();
  // The expected value is the id of T002; the check on logins[0] in front only makes the
  // comparison fail if no logins came back.
  assert.equal(science.teacher_id, done.body.logins[0] && (await app.db.selectFrom('users').select('id').where('login_id', '=', `${inst.code}-T002`).executeTakeFirstOrThrow()).id);
  // Aarav, Diya and Sam are in this class and Kabir is in none, so the roll numbers run 1 to 3
  // without a gap or a repeat.
  const rolls = await app.db.selectFrom('class_members').innerJoin('classes', 'classes.id', 'class_members.class_id').select(['classes.name', 'roll_no']).where('classes.name', '=', 'Class 8 Maths').orderBy('roll_no').execute();
  assert.deepEqual(rolls.map((r) => r.roll_no), [1, 2, 3]);

  // The same file again writes nothing, also saved again as UTF-16; its preview says so.
  const before = await headcount(app, inst.id);
  // The UTF-16 copy has different bytes but the same text, so a repeat has to be recognised by
  // something other than the raw upload.
  for (const again of [file, utf16(file.toString(), 'le')]) {
    for (const confirm of [true, false]) assert.deepEqual(await sendPeople(app, admin, again, confirm), { status: 409, body: { error: FILE_REFUSAL.already } });
  }
  assert.deepEqual(await headcount(app, inst.id), before);
});

test('problems are listed by row and column, and a file with problems writes nothing', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await makeInstitute(app);
  const admin = await inst.as('admin');
  await makeClass(app, inst, { name: 'Class 8 Maths', studentIds: [] });
  await makeClass(app, inst, { name: 'Old class', archived: true, studentIds: [] });
  // The rows become rows 2 to 8, each with its own fault or pair of faults. Row 5 uses a login ID
  // from the other institute, and rows 6 and 7 share one that differs only in capitals.
  const file = peopleFile(
    'student,,,,,,,,',
    'pupil,Ravi Kumar,,,,,,,',
    'student,Ravi Kumar,,,ravi@,Class 10,,,',
    `teacher,Tara Nair,${other.people.teacher.loginId},,,,,,`,
    `student,Anu Das,${inst.code}-S900,,,Old class,,98450 33333,`,
    `student,Anu Das,${inst.code}-s900,abc,,,,,`,
    `parent,Sam Student,${inst.people.student.loginId},,,Class 8 Maths,,,`,
  );
  const preview = await sendPeople(app, admin, file);
  assert.equal(preview.status, 200);
  // The order is part of the check: rows ascend, and on rows 7 and 8 the Login ID problem comes
  // after the others although its column stands further left. Row 5 gets the same sentence as a
  // badly formed ID, which does not reveal that the account exists elsewhere.
  assert.deepEqual(preview.body.problems, [
    { row: 2, column: 'Name', problem: 'Name is missing.' },
    { row: 3, column: 'Role', problem: 'Role must be admin, teacher, student or parent.' },
    { row: 4, column: 'Email', problem: "That email address doesn't look right." },
    { row: 4, column: 'Classes', problem: 'There is no class named "Class 10". Add the class first, or correct the name.' },
    { row: 5, column: 'Login ID', problem: `The login ID must be ${inst.code}- followed by 1 to 20 letters or numbers.` },
    { row: 6, column: 'Classes', problem: 'The class "Old class" is archived.' },
    { row: 6, column: 'Parent name', problem: 'The parent needs a name.' },
    { row: 7, column: 'Phone', problem: 'The phone number can have at most 30 characters: digits, spaces and + - ( ).' },
    { row: 7, column: 'Login ID', problem: `The login ID ${inst.code}-S900 is also on row 6.` },
    { row: 8, column: 'Classes', problem: 'Only students and teachers belong to classes.' },
    { row: 8, column: 'Login ID', problem: `The login ID ${inst.people.student.loginId} belongs to Sam Student, who is a student.` },
  ]);
  const before = await headcount(app, inst.id);
  // The preview answers 200 with the list, but a confirm answers 400 with one general sentence and
  // leaves the valid parts of the file unwritten too.
  assert.deepEqual(await sendPeople(app, admin, file, true), { status: 400, body: { error: FILE_REFUSAL.problems } });
  assert.deepEqual(await headcount(app, inst.id), before);
});

/**
 * Builds a header and n student rows with distinct names. It must stay above the table below,
 * which calls it while the module loads.
 */
const rows = (n: number) => [HEADER, ...Array.from({ length: n }, (_, i) => `student,Student ${i},,,,,,,`)].join('\n');

test('files are read as spreadsheet programs save them: UTF-8 with or without its mark, UTF-16 with one', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  const text = `${HEADER}\nstudent,Zoë Ångström,,,,,,,\n`;
  for (const bytes of [Buffer.from(text), Buffer.from('\ufeff' + text), utf16(text, 'le'), utf16(text, 'be')]) {
    const res = await sendPeople(app, admin, bytes);
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.rows.map((r: any) => r.name), ['Zoë Ångström']);
  }
});

/**
 * Each entry is a label, the bytes, the status and the exact error. The UTF-32 bytes begin with
 * the UTF-16 little-endian mark, so looking at two bytes is not enough to tell them apart. UTF-16
 * text without a mark is full of zero bytes and counts as binary. The last entry is a header plus
 * exactly 5 × 1024 × 1024 letters, so it passes the limit by the header's length.
 */
const HOSTILE: [string, Buffer, number, string][] = [
  ['Latin-1 text', Buffer.from(`${HEADER}\nstudent,Zo\xeb,,,,,,,\n`, 'latin1'), 400, FILE_REFUSAL.encoding],
  ['UTF-32', Buffer.concat([Buffer.from([0xff, 0xfe, 0, 0]), Buffer.from('R\0\0\0')]), 400, FILE_REFUSAL.encoding],
  ['UTF-16 without its mark', iconv.encode(`${HEADER}\n`, 'utf-16le'), 400, FILE_REFUSAL.binary],
  ['an xlsx (a zip)', Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(200, 1)]), 400, FILE_REFUSAL.binary],
  ['a PNG', Buffer.from('89504e470d0a1a0a0000', 'hex'), 400, FILE_REFUSAL.binary],
  ['control characters', Buffer.from(`${HEADER}\nstudent,A\x1bB,,,,,,,\n`), 400, FILE_REFUSAL.binary],
  ['no header', Buffer.from('student,Ravi Kumar\nparent,Asha Kumar\n'), 400, FILE_REFUSAL.header],
  ['a header only', Buffer.from(`${HEADER}\n\n`), 400, FILE_REFUSAL.empty],
  ['an empty file', Buffer.alloc(0), 400, FILE_REFUSAL.empty],
  ['an open quote', Buffer.from(`${HEADER}\nstudent,"Ravi,,,,,,,\n`), 400, FILE_REFUSAL.unreadable(2)],
  ['5,001 rows', Buffer.from(rows(5001)), 413, FILE_REFUSAL.tooManyRows],
  ['over 5 MB', Buffer.concat([Buffer.from(`${HEADER}\n`), Buffer.alloc(5 * 1024 * 1024, 0x61)]), 413, FILE_REFUSAL.tooLarge],
];

test('broken and hostile files are refused with a sentence saying what to do, and write nothing', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  const before = await headcount(app, inst.id);
  for (const [what, bytes, status, error] of HOSTILE) {
    // Preview and confirm must give the same refusal; the label tells which entry failed.
    for (const confirm of [false, true]) assert.deepEqual(await sendPeople(app, admin, bytes, confirm), { status, body: { error } }, what);
  }
  assert.deepEqual(await headcount(app, inst.id), before);
  // 5,000 rows are fine.
  assert.equal((await sendPeople(app, admin, Buffer.from(rows(5000)))).status, 200);
});

test('two confirms of one file at once create each person once', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  // Both rows name the same parent with the same phone, so a correct import makes three accounts:
  // two students and one parent.
  const file = peopleFile('student,Ira Sen,,,,,Mala Sen,98450 44444,', 'student,Om Sen,,,,,Mala Sen,98450 44444,');
  const answers = await Promise.all([sendPeople(app, admin, file, true), sendPeople(app, admin, file, true)]);
  // Either request may win, so the statuses are sorted before they are compared.
  assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409]);
  const names = await app.db.selectFrom('users').select('name').where('institute_id', '=', inst.id).where('name', 'like', '% Sen').orderBy('name').execute();
  assert.deepEqual(names.map((n) => n.name), ['Ira Sen', 'Mala Sen', 'Om Sen']);
});
