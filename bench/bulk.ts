// The office's bulk work against its floor on the same database: importing 5,000 students (each
// with a parent, two to a parent, and a class) against a bare batched insert of the same rows
// (goal: at most 3×), and exporting a month's fees of 5,000 students against a bare select that
// writes the same file (goal: at most 2×), each with the peak rise of resident memory.
// First passwords are hashed by scrypt on both sides alike; it is timed apart and left out, so
// the ratio is the import's own work. Run: npx tsx bench/bulk.ts (PostgreSQL too with BENCH_DATABASE_URL).
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { stringify } from 'csv-stringify';
import { IMPORT_COLUMNS } from '../contract/src/imports.ts';
import { importService } from '../server/src/imports/service.ts';
import { exportService } from '../server/src/exports/service.ts';
import { newFirstPassword } from '../server/src/people/create.ts';
import { cardToken } from '../server/src/lib/secrets.ts';
import { nowIso } from '../server/src/lib/clock.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import type { Db } from '../server/src/db/index.ts';
import { median } from './measure.ts';
import { seedInstitute } from './seed.ts';
import { engines, openStage, type Engine } from './stage.ts';
import type { Row } from './table.ts';

/**
 * Keep this even and a multiple of CLASSES: bareImport makes STUDENTS / 2 parents, and exportRows
 * seeds STUDENTS / CLASSES students in each class, here 500.
 */
const STUDENTS = 5000;
const CLASSES = 10;
/**
 * Counts the recorded rounds only; the loops start at -1 and so run four times.
 */
const ROUNDS = 3;
/**
 * Rows per insert statement. Both engines cap the bound values in one statement, and the widest
 * rows here have 11 columns, so a full batch binds 5,500 values.
 */
const BATCH = 500;
const PERIOD = '2031-01';
const MB = 1024 * 1024;

/** Times the work and samples the process's resident memory while it runs: the peak rise. */
async function watched(work: () => Promise<unknown>): Promise<{ ms: number; rise: number }> {
  // Present only when Node runs with --expose-gc. Without it the call is skipped, and garbage left
  // by earlier work counts in the base.
  global.gc?.();
  const base = process.memoryUsage().rss;
  let peak = base;
  // The timer fires only when the event loop is free, so a long synchronous stretch goes unsampled
  // while it lasts.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  const t0 = performance.now();
  try {
    await work();
  } finally {
    // Cleared even when the work throws, since a live interval would keep the process from ending.
    clearInterval(sampler);
  }
  // The clock is read before the last memory reading, so that reading is not part of the time.
  const ms = performance.now() - t0;
  // One more reading catches growth since the last sample. The peak starts at the base, so the
  // rise is never negative.
  return { ms, rise: Math.max(peak, process.memoryUsage().rss) - base };
}

/**
 * Shared by the whole process, so codes never repeat between rounds or engines. Four rounds of two
 * institutes use BK1 to BK8 for the first engine, and the next one starts at BK9.
 */
let codes = 0;
/** An institute with its admin and the classes the file names, fresh for each round. */
async function emptyInstitute(db: Db) {
  const code = `BK${++codes}`;
  const { id } = await db
    .insertInto('institutes')
    .values({ code, name: `Bulk ${code}`, contact: '', currency: 'Rs.', time_zone: 'UTC', grace_minutes: 10, active: 1, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const admin = await db
    .insertInto('users')
    .values({ institute_id: id, role: 'admin', login_id: `${code}-A001`, name: 'Admin', phone: '', email: null, password_hash: 'x', must_change_password: 0, active: 1, card_token: null, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const classes = [];
  // Inserted one at a time, so classIds[c] is the class named c + 1. bareImport counts on that
  // order to put students in the same classes as the file does.
  for (let c = 0; c < CLASSES; c++) {
    classes.push(
      await db
        .insertInto('classes')
        .values({ institute_id: id, name: `Class ${c + 1}`, subject: 'Bulk', teacher_id: null, monthly_fee: 0, archived_at: null, created_at: nowIso() })
        .returning('id')
        .executeTakeFirstOrThrow(),
    );
  }
  // The services are called directly, with no request or login, so the caller is put together by
  // hand from the new rows.
  const caller = { id: admin.id, role: 'admin' as const, instituteId: id, tokenHash: '', mustChangePassword: false, timeZone: 'UTC' };
  return { id, code, caller, classIds: classes.map((c) => c.id) };
}

/**
 * Builds the import file in memory. Students 2f and 2f + 1 name the same parent, and classes go
 * round in turn: student 13 gets Class 4 and Parent 6.
 */
const peopleFile = () => {
  // The first nine columns only, matching the nine fields of each line below; three of those are
  // left empty.
  const lines = [IMPORT_COLUMNS.slice(0, 9).join(',')];
  for (let i = 0; i < STUDENTS; i++) {
    const family = Math.floor(i / 2);
    lines.push(`student,Student ${i},,,,Class ${(i % CLASSES) + 1},Parent ${family},98${String(family).padStart(8, '0')},parent${family}@example.com`);
  }
  // A byte order mark and CRLF line ends, the form spreadsheet programs commonly save as UTF-8
  // CSV.
  return Buffer.from('\ufeff' + lines.join('\r\n') + '\r\n');
};

/** The same people, memberships and links, inserted as plainly as can be. */
async function bareImport(db: Db, inst: Awaited<ReturnType<typeof emptyInstitute>>, hash: string) {
  // One transaction for everything: a failure leaves no rows behind, and there is a single commit
  // to pay for.
  await db.transaction().execute(async (tx) => {
    const at = nowIso();
    // Builds one users row, with n counted from 1. The number is padded to at least three digits,
    // so student 7 ends in S007 while student 5000 keeps all four. Only students get a card token.
    const user = (role: 'student' | 'parent', n: number, name: string, phone: string, email: string | null) => ({
      institute_id: inst.id,
      role,
      login_id: `${inst.code}-${role === 'student' ? 'S' : 'P'}${String(n).padStart(3, '0')}`,
      name,
      phone,
      email,
      password_hash: hash,
      must_change_password: 1,
      active: 1,
      card_token: role === 'student' ? cardToken() : null,
      created_at: at,
    });
    const students = Array.from({ length: STUDENTS }, (_, i) => user('student', i + 1, `Student ${i}`, '', null));
    const parents = Array.from({ length: STUDENTS / 2 }, (_, f) => user('parent', f + 1, `Parent ${f}`, `98${String(f).padStart(8, '0')}`, `parent${f}@example.com`));
    const ids: number[] = [];
    // Batches go in one after another and their ids are appended in turn; the memberships and
    // links below take ids[i] as the student at index i.
    for (let i = 0; i < students.length; i += BATCH) ids.push(...(await tx.insertInto('users').values(students.slice(i, i + BATCH)).returning('id').execute()).map((r) => r.id));
    const parentIds: number[] = [];
    for (let i = 0; i < parents.length; i += BATCH) parentIds.push(...(await tx.insertInto('users').values(parents.slice(i, i + BATCH)).returning('id').execute()).map((r) => r.id));
    // Students are dealt round the classes as in the file, with roll numbers from 1 in each class:
    // index 13 goes to the fourth class with roll number 2.
    const members = ids.map((id, i) => ({ class_id: inst.classIds[i % CLASSES], student_id: id, roll_no: Math.floor(i / CLASSES) + 1, joined_at: at, removed_at: null }));
    for (let i = 0; i < members.length; i += BATCH) await tx.insertInto('class_members').values(members.slice(i, i + BATCH)).execute();
    // Halving the index finds the parent: students 12 and 13 both link to the parent at index 6.
    const links = ids.map((id, i) => ({ parent_id: parentIds[Math.floor(i / 2)], student_id: id, created_at: at }));
    for (let i = 0; i < links.length; i += BATCH) await tx.insertInto('parent_links').values(links.slice(i, i + BATCH)).execute();
  });
}

async function importRows(engine: Engine): Promise<Row[]> {
  const stage = await openStage(engine);
  try {
    await migrateToLatest(stage.db, engine);
    const file = peopleFile();
    // One real first password, its hash shared by every login on both sides.
    const sample = await newFirstPassword();
    // The 64 passwords are made concurrently, so the time divided by 64 is a share of the batch,
    // not how long one takes alone.
    const scryptMs = await watched(() => Promise.all(Array.from({ length: 64 }, () => newFirstPassword())));
    // The import gets the ready sample for each login, which keeps the hashing out of the timed
    // work.
    const imports = importService(stage.db, { firstPassword: async () => sample });
    const took: { imp: number[]; bare: number[]; rise: number[] } = { imp: [], bare: [], rise: [] };
    // Round -1 warms up both sides and is not recorded.
    for (let round = -1; round < ROUNDS; round++) {
      const a = await emptyInstitute(stage.db);
      const imp = await watched(async () => {
        const answer = await imports.confirm(a.caller, file);
        // 5,000 students and 2,500 parents make 7,500 people. Any other count stops the benchmark,
        // so an import that skipped rows can't pass for a fast one.
        if (answer.created !== STUDENTS * 1.5) throw new Error(`the import made ${answer.created} people`);
      });
      // A second new institute, so the bare rows don't mix with those just imported.
      const b = await emptyInstitute(stage.db);
      const bare = await watched(() => bareImport(stage.db, b, sample.hash));
      if (round >= 0) took.imp.push(imp.ms), took.bare.push(bare.ms), took.rise.push(imp.rise);
    }
    // The ratio is taken between the two medians, not as a median of each round's ratio.
    const ratio = median(took.imp) / median(took.bare);
    // If the 64 took 1,600 ms, that is 25 ms a login, and the line below would report about 188 s
    // for 7,500 logins.
    const perLogin = scryptMs.ms / 64;
    console.log(
      `${engine}: import ${median(took.imp).toFixed(0)} ms, bare insert ${median(took.bare).toFixed(0)} ms, ratio ${ratio.toFixed(2)}×, ` +
        `memory rise ${(median(took.rise) / MB).toFixed(0)} MB; scrypt adds about ${((perLogin * STUDENTS * 1.5) / 1000).toFixed(0)} s for ${STUDENTS * 1.5} logins to both`,
    );
    return [
      { request: `POST /imports/people (${STUDENTS} rows)`, engine, figure: `${ratio.toFixed(2)}× bare insert`, goal: '≤ 3×' },
      { request: `POST /imports/people memory`, engine, figure: `+${(median(took.rise) / MB).toFixed(0)} MB RSS`, goal: '' },
    ];
  } finally {
    await stage.close();
  }
}

async function exportRows(engine: Engine): Promise<Row[]> {
  const stage = await openStage(engine);
  try {
    await migrateToLatest(stage.db, engine);
    // Ten classes of 500 students, with months at 0; the fees being exported are inserted below.
    const inst = await seedInstitute(stage.db, { code: 'EXPO', classSizes: Array(CLASSES).fill(STUDENTS / CLASSES), months: 0 });
    const at = nowIso();
    // One fee for each student. Amounts are in hundredths: 150000 is written to the file as 1500.
    const fees = inst.classes.flatMap((c) => c.students.map((s) => ({ institute_id: inst.id, student_id: s.id, class_id: c.id, period: PERIOD, amount: 150000, due_on: `${PERIOD}-10`, created_at: at })));
    for (let i = 0; i < fees.length; i += BATCH) await stage.db.insertInto('fees').values(fees.slice(i, i + BATCH)).execute();
    // Ordered by id so the choice of every other fee is fixed. Receipt numbers count the chosen
    // fees, not all of them, and so run from R-0 to R-2499.
    const feeIds = (await stage.db.selectFrom('fees').select('id').where('period', '=', PERIOD).orderBy('id').execute()).map((f) => f.id);
    // Every other fee has a payment.
    const payments = feeIds
      .filter((_, i) => i % 2 === 0)
      .map((fee_id, i) => ({ institute_id: inst.id, fee_id, amount: 50000, method: 'Cash', paid_on: `${PERIOD}-05`, receipt_no: `R-${i}`, recorded_by: null, created_at: at, voided_at: null, voided_by: null, void_reason: null }));
    for (let i = 0; i < payments.length; i += BATCH) await stage.db.insertInto('payments').values(payments.slice(i, i + BATCH)).execute();

    const caller = { id: inst.admin.id, role: 'admin' as const, instituteId: inst.id, tokenHash: '', mustChangePassword: false, timeZone: 'UTC' };
    const exports = exportService(stage.db);
    const out = join(stage.dataDir, 'fees.csv');
    // The timed work includes writing the file: pipeline settles once the stream has finished or
    // failed. Both sides write to the same path, each run replacing the last one's content.
    const viaExport = async () => pipeline((await exports.fees(caller, PERIOD)).body, createWriteStream(out));
    // With at most one payment on a fee, the left join gives exactly one row per fee and needs no
    // grouping.
    const bare = async () => {
      const rows = await stage.db
        .selectFrom('fees as fee')
        .innerJoin('users as u', 'u.id', 'fee.student_id')
        .innerJoin('classes as c', 'c.id', 'fee.class_id')
        .leftJoin('payments as p', (j) => j.onRef('p.fee_id', '=', 'fee.id').on('p.voided_at', 'is', null))
        .select(['u.name', 'u.login_id', 'c.name as class_name', 'fee.amount', 'fee.due_on', 'p.amount as paid', 'p.receipt_no'])
        .where('fee.institute_id', '=', inst.id)
        .where('fee.period', '=', PERIOD)
        .orderBy('fee.id')
        .execute();
      const csv = stringify({ bom: true });
      // Started before the first row is written, so the file takes in output while rows are added;
      // awaited only after csv.end(), without which it would never finish.
      const written = pipeline(csv, createWriteStream(out));
      // A fee of 150000 with 50000 paid is written as 1500, 500 and 1000. An unpaid fee has null
      // from the join, so it shows 0 paid, 1500 due and an empty receipt.
      for (const r of rows) csv.write([r.name, r.login_id, r.class_name, r.amount / 100, (r.paid ?? 0) / 100, (r.amount - (r.paid ?? 0)) / 100, '', r.due_on, r.receipt_no ?? '']);
      csv.end();
      await written;
    };
    const took: { exp: number[]; bare: number[]; rise: number[] } = { exp: [], bare: [], rise: [] };
    for (let round = -1; round < ROUNDS; round++) {
      const e = await watched(viaExport);
      const b = await watched(bare);
      // Only the export's memory rise is kept; the bare side is compared by time alone.
      if (round >= 0) took.exp.push(e.ms), took.bare.push(b.ms), took.rise.push(e.rise);
    }
    await rm(out, { force: true });
    const ratio = median(took.exp) / median(took.bare);
    console.log(`${engine}: export ${median(took.exp).toFixed(0)} ms, bare select-and-write ${median(took.bare).toFixed(0)} ms, ratio ${ratio.toFixed(2)}×, memory rise ${(median(took.rise) / MB).toFixed(0)} MB`);
    return [
      { request: `GET /exports/fees (${STUDENTS} fees)`, engine, figure: `${ratio.toFixed(2)}× bare select`, goal: '≤ 2×' },
      { request: `GET /exports/fees memory`, engine, figure: `+${(median(took.rise) / MB).toFixed(0)} MB RSS`, goal: '' },
    ];
  } finally {
    await stage.close();
  }
}

export async function bulkRows(engine: Engine): Promise<Row[]> {
  // One after the other, never together: resident memory belongs to the whole process, and
  // overlapping runs would count in each other's rise and time.
  return [...(await importRows(engine)), ...(await exportRows(engine))];
}

// Runs the benchmark only when this module is the script being started; importing it just gives
// access to bulkRows.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  const rows: Row[] = [];
  for (const engine of engines()) rows.push(...(await bulkRows(engine)));
  printTable(rows);
}
