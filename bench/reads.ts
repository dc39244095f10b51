// The office's long lists and a family's results, each against a bare select of its rows on the
// same database: a month's fee list of 600 fees (with what is paid on each), a student's results
// over 24 exams, and a homework's page with 40 hand-ins. Run: npx tsx bench/reads.ts (PostgreSQL too with BENCH_DATABASE_URL).
import { sql } from 'kysely';
import { httpClient, interleave, load, rateRatios, ratioText, ROUND_SECONDS, ROUNDS } from './measure.ts';
import { seedExams, seedHandedIn, seedInstitute } from './seed.ts';
import { engines, openStage, type Engine } from './stage.ts';
import type { Row } from './table.ts';

const CLASSES = 12;
const CLASS_SIZE = 50;
const EXAMS = 24;
const HANDED_IN = 40;
const CLIENTS = 16;

export async function readRows(engine: Engine): Promise<Row[]> {
  const stage = await openStage(engine);
  try {
    const app = httpClient((await stage.server()).url);
    const inst = await seedInstitute(stage.db, { code: 'READS', classSizes: Array(CLASSES).fill(CLASS_SIZE), months: 0 });
    const base = httpClient((await stage.baseline()).url);
    const at = new Date().toISOString();
    const period = '2031-01';
    const [first] = inst.classes;
    const students = inst.classes.flatMap((c) => c.students.map((s) => ({ klass: c.id, id: s.id })));
    // A month's fees, most paid, some in part, some twice.
    const fees = await stage.db
      .insertInto('fees')
      .values(students.map((s) => ({ institute_id: inst.id, student_id: s.id, class_id: s.klass, period, amount: 100_000, due_on: `${period}-10`, created_at: at })))
      .returning('id')
      .execute();
    await stage.db
      .insertInto('payments')
      .values(
        fees.flatMap((f, i) =>
          Array.from({ length: i % 3 }, (_, j) => ({ institute_id: inst.id, fee_id: f.id, amount: 40_000, method: 'Cash', paid_on: `${period}-0${j + 1}`, receipt_no: `R${f.id}-${j}`, recorded_by: inst.admin.id, created_at: at, voided_at: null, voided_by: null, void_reason: null })),
        ),
      )
      .execute();
    // Published exams of the first class, every student marked, and a homework most of it handed in.
    await seedExams(stage.db, inst, first, EXAMS, at, { heldOn: (e) => `2030-${String((e % 12) + 1).padStart(2, '0')}-01` });
    const homework = await seedHandedIn(stage.db, inst, first, HANDED_IN, at);
    if (engine === 'postgres') await sql`analyze`.execute(stage.db);

    const poll = (path: string, token: string) => () => load(() => app.ok('GET', path, token), { concurrency: CLIENTS, seconds: ROUND_SECONDS });
    const student = first.students[1];
    const bare = (path: string) => () => load(() => base.ok('GET', path), { concurrency: CLIENTS, seconds: ROUND_SECONDS });
    const r = await interleave(ROUNDS, {
      bareFees: bare(`/fees?institute=${inst.id}&period=${period}`),
      fees: poll(`/fees?period=${period}`, inst.admin.token),
      bareResults: bare(`/results?student=${student.id}`),
      results: poll(`/students/${student.id}/results`, student.token),
      bareHomework: bare(`/homework?homework=${homework}&class=${first.id}`),
      homework: poll(`/assignments/${homework}`, inst.teacher.token),
    });
    const row = (request: string, figure: number[], goal: string): Row => ({ request, engine, figure: ratioText(figure), goal });
    return [
      row(`GET /fees?period, ${fees.length} fees, vs bare select of them with their payments`, rateRatios(r.fees, r.bareFees), '≥ 0.6×'),
      row(`GET /students/{id}/results, ${EXAMS} exams, vs bare select of the marks`, rateRatios(r.results, r.bareResults), '≥ 0.5×'),
      row(`GET /assignments/{id}, ${HANDED_IN} hand-ins, vs bare select of the class's work`, rateRatios(r.homework, r.bareHomework), '≥ 0.5×'),
    ];
  } finally {
    await stage.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  const rows: Row[] = [];
  for (const engine of engines()) rows.push(...(await readRows(engine)));
  printTable(rows);
}
