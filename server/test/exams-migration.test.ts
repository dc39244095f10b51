/*
 * Takes a database through its schema migrations in two stages. The migrator stops at one named
 * step, raw SQL writes an institute, a student, a class, three exams and their marks in the
 * columns that step has, and migrateToLatest then applies the rest. The typed queries at the end
 * read the new columns, so the raw inserts must come before that call and the selects after it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Migrator, sql } from 'kysely';
import { openDatabase } from '#db/index.ts';
import { allMigrations, migrateToLatest } from '#db/migrate.ts';
import { freshPostgres } from './helper.ts';

test('marks and totals stored as floating point become their exact hundredths', async (t) => {
  const dataDir = await mkdtemp(join(tmpdir(), 'nestory-migrate-'));
  // With TEST_DATABASE_URL set, the test runs on a fresh Postgres database; otherwise the url is
  // undefined and openDatabase has just the temporary folder to go on.
  const pg = process.env.TEST_DATABASE_URL ? await freshPostgres() : undefined;
  const { db, dialect } = openDatabase({ dataDir, databaseUrl: pg?.url });
  // The connection closes before its database is dropped and its folder removed, since both would
  // still be in use otherwise.
  t.after(async () => {
    await db.destroy();
    await pg?.drop();
    await rm(dataDir, { recursive: true, force: true });
  });
  const migrator = new Migrator({ db, provider: { getMigrations: async () => allMigrations(dialect) } });
  // Kysely's migrateTo hands a failure back as error instead of throwing, so it has to be
  // asserted.
  const { error } = await migrator.migrateTo('007_fees_by_student');
  assert.equal(error, undefined);

  // Before the change: double precision columns, holding what binary floating point made of the marks.
  const at = new Date().toISOString();
  await sql`insert into institutes (code, name, currency, time_zone, created_at) values ('OLD', 'Old', 'Rs.', 'Asia/Kolkata', ${at})`.execute(db);
  await sql`insert into users (institute_id, role, login_id, name, password_hash, created_at) select id, 'student', 'OLD-1', 'Asha Khan', 'x', ${at} from institutes`.execute(db);
  await sql`insert into classes (institute_id, name, subject, monthly_fee, created_at) select id, 'Class 8', 'Maths', 0, ${at} from institutes`.execute(db);
  const totals = [20, 50.5, 0.29 * 3];
  for (const [i, total] of totals.entries()) {
    await sql`insert into exams (institute_id, class_id, title, held_on, max_marks, published_at, created_at)
      select c.institute_id, c.id, ${`Test ${i}`}, '2026-03-02', ${total}, ${i === 0 ? at : null}, ${at} from classes c`.execute(db);
  }
  // Each tuple is the exam's index, the mark and the absent flag as 0 or 1. 0.1 + 0.2 is
  // 0.30000000000000004 in binary and must end as 30 hundredths, while the null mark must stay
  // null and not turn into 0.
  const marks: [number, number | null, number][] = [[0, 0.1 + 0.2, 0], [1, 17.5, 0], [2, null, 1]];
  for (const [exam, mark, absent] of marks) {
    await sql`insert into exam_marks (exam_id, student_id, mark, absent)
      select e.id, u.id, ${mark}, ${absent} from exams e, users u where e.title = ${`Test ${exam}`}`.execute(db);
  }

  await migrateToLatest(db, dialect);
  const exams = await db.selectFrom('exams').select(['title', 'max_hundredths', 'published_at', 'announced_at']).orderBy('id').execute();
  // Test 0 carries its publishing time over into announced_at. The other two were never published,
  // so both their fields are null and compare equal as well.
  assert.deepEqual(
    exams.map((e) => [e.title, Number(e.max_hundredths), e.announced_at === e.published_at]),
    [['Test 0', 2000, true], ['Test 1', 5050, true], ['Test 2', 87, true]],
  );
  const stored = await db.selectFrom('exam_marks').select(['mark_hundredths', 'absent']).orderBy('exam_id').execute();
  assert.deepEqual(stored.map((m) => [m.mark_hundredths === null ? null : Number(m.mark_hundredths), Number(m.absent)]), [[30, 0], [1750, 0], [null, 1]]);
});
