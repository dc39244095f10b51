// The office's and teachers' other writes against the bare statements they come down to: a
// class's exam marks against a bare upsert of as many rows, a fee payment and a phone sending its
// push token again against a bare one-row insert. Payments all go to one institute, whose receipt
// numbers they share. Run: npx tsx bench/writes.ts (PostgreSQL too with BENCH_DATABASE_URL).
import { MAX_MONEY } from '@nestory/contract';
import { httpClient, interleave, load, rateRatios, ratioText, ROUND_SECONDS, ROUNDS } from './measure.ts';
import { seedInstitute } from './seed.ts';
import { engines, openStage, type Engine } from './stage.ts';
import type { Row } from './table.ts';

const CLASS_SIZE = 40;
const EXAMS = 10;
const CONNECTIONS = 20;

export async function writeRows(engine: Engine): Promise<Row[]> {
  const stage = await openStage(engine);
  try {
    const app = httpClient((await stage.server()).url);
    const inst = await seedInstitute(stage.db, { code: 'WRITES', classSizes: [CLASS_SIZE, CLASS_SIZE], months: 0 });
    const base = httpClient((await stage.baseline()).url);
    const [marking, paying] = inst.classes;
    const at = new Date().toISOString();
    const today = at.slice(0, 10);
    const exams = await stage.db
      .insertInto('exams')
      .values(Array.from({ length: EXAMS }, (_, i) => ({ institute_id: inst.id, class_id: marking.id, title: `Test ${i + 1}`, held_on: today, max_hundredths: 10_000, published_at: null, announced_at: null, created_at: at })))
      .returning('id')
      .execute();
    // Fees too large ever to be paid off by the payments of a run.
    const fees = await stage.db
      .insertInto('fees')
      .values(paying.students.map((s) => ({ institute_id: inst.id, student_id: s.id, class_id: paying.id, period: today.slice(0, 7), amount: MAX_MONEY, due_on: today, created_at: at })))
      .returning('id')
      .execute();
    const phones = paying.students.map((s, i) => ({ token: s.token, push: `ExponentPushToken[bench-${i}]` }));
    for (const p of phones) await app.ok('POST', '/me/push', p.token, { token: p.push });

    const marks = (i: number) => marking.students.map((s, j) => ({ studentId: s.id, mark: ((i + j) % 100) + 1, absent: false }));
    const bareMarks = (i: number) => marking.students.map((s, j): [number, number] => [s.id, ((i + j) % 100) + 1]);
    const run = (work: (i: number) => Promise<unknown>) => () => load(work, { concurrency: CONNECTIONS, seconds: ROUND_SECONDS });
    const r = await interleave(ROUNDS, {
      upsert: run((i) => base.ok('POST', '/upsert', undefined, { exam: i % EXAMS, marks: bareMarks(i) })),
      marks: run((i) => app.ok('PUT', `/exams/${exams[i % EXAMS].id}/marks`, inst.teacher.token, { marks: marks(i) })),
      insert: run((i) => base.ok('POST', '/insert', undefined, { sessionId: 1, studentId: i })),
      pay: run((i) => app.ok('POST', `/fees/${fees[i % fees.length].id}/payments`, inst.admin.token, { amount: 1, method: 'Cash', paidOn: today })),
      push: run((i) => app.ok('POST', '/me/push', phones[i % phones.length].token, { token: phones[i % phones.length].push })),
    });
    return [
      { request: `PUT /exams/{id}/marks, ${CLASS_SIZE} students, ${CONNECTIONS} connections, vs bare ${CLASS_SIZE}-row upsert`, engine, figure: ratioText(rateRatios(r.marks, r.upsert)), goal: '≥ 0.4×' },
      { request: `POST /fees/{id}/payments, one institute, ${CONNECTIONS} connections, vs bare insert`, engine, figure: ratioText(rateRatios(r.pay, r.insert)), goal: engine === 'sqlite' ? '≥ 0.4×' : '≥ 0.3×' },
      { request: `POST /me/push, the same token again, ${CONNECTIONS} connections, vs bare insert`, engine, figure: ratioText(rateRatios(r.push, r.insert)), goal: '≥ 0.6×' },
    ];
  } finally {
    await stage.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  const rows: Row[] = [];
  for (const engine of engines()) rows.push(...(await writeRows(engine)));
  printTable(rows);
}
