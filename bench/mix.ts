// The day's mix under 200 connections: most requests read (homes, lists, fees, the inbox), some
// write (a teacher's marks, hand-ins with a small file). Prints each request's rate, p50 and p99,
// and how far the whole mix's p99 strays from its p50.
// Run: npx tsx bench/mix.ts (PostgreSQL too with BENCH_DATABASE_URL; BENCH_MIX_SECONDS to change;
// BENCH_PROFILE_DIR takes the server's CPU profile there).
import { randomBytes } from 'node:crypto';
import { handIns } from './hand-in.ts';
import { httpClient, percentile, type HttpClient } from './measure.ts';
import { seedInstitute, type SeededInstitute } from './seed.ts';
import { engines, openStage, type Engine } from './stage.ts';
import type { Row } from './table.ts';

/**
 * The number of loops run starts, and also the size handed to both HTTP clients, so change it here
 * and not in one place only.
 */
const CONNECTIONS = 200;
/**
 * Unset or empty falls back to 4. The string "0" counts as set, so it gives a measured run of zero
 * seconds.
 */
const SECONDS = Number(process.env.BENCH_MIX_SECONDS || 4);
const WARM_SECONDS = 1;
const CLASSES = 5;
const CLASS_SIZE = 40;
/** A phone's photo of a page, small as most hand-ins are. */
const SMALL_FILE = randomBytes(40 * 1024);

interface Kind {
  name: string;
  /** Of every hundred requests. */
  share: number;
  /**
   * Receives the run-wide request number, which the requests made for students use to choose whose
   * token and path to send.
   */
  send: (i: number) => Promise<unknown>;
}

interface Day {
  inst: SeededInstitute;
  /**
   * classIndex is the student's place in inst.classes, and homework is indexed the same way.
   */
  students: { id: number; token: string; classIndex: number }[];
  homework: number[];
  period: string;
}

/**
 * Seeds five classes of 40, so 200 students, and gives each class one whole-class assignment. The
 * due time is 24 hours ahead, so it has not passed while the mix runs.
 */
async function seed(stage: Awaited<ReturnType<typeof openStage>>): Promise<Day> {
  const inst = await seedInstitute(stage.db, { code: 'MIX', classSizes: Array(CLASSES).fill(CLASS_SIZE), months: 3 });
  const at = new Date().toISOString();
  const homework: number[] = [];
  for (const klass of inst.classes) {
    const { id } = await stage.db
      .insertInto('assignments')
      .values({ institute_id: inst.id, class_id: klass.id, title: 'Today', instructions: '', due_at: new Date(Date.now() + 86_400_000).toISOString(), whole_class: 1, created_by: inst.teacher.id, request_key: null, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Pushed in the order of inst.classes, which is what lets a hand-in look up its assignment by
    // classIndex.
    homework.push(id);
  }
  // The newest period that has fees, as text sorted downwards; seeding fails here if the institute
  // has no fees at all.
  const { period } = await stage.db.selectFrom('fees').select('period').where('institute_id', '=', inst.id).orderBy('period', 'desc').limit(1).executeTakeFirstOrThrow();
  // One flat list over all classes: with 40 to a class, position 45 is the sixth student of the
  // second class, carrying classIndex 1.
  const students = inst.classes.flatMap((c, classIndex) => c.students.map((s) => ({ id: s.id, token: s.token, classIndex })));
  return { inst, students, homework, period };
}

/**
 * The shares must add up to 100 for the percentages in the row names to be true: the eight reads
 * make 88, the mark 4 and the hand-in 8.
 */
function kinds(app: HttpClient, handIn: ReturnType<typeof handIns>['send'], day: Day): Kind[] {
  const { inst, students, homework, period } = day;
  // Wraps round the list, so with 200 students request 205 is sent for the student at position 5.
  const student = (i: number) => students[i % students.length];
  const marking = inst.classes[0];
  return [
    { name: "GET /today (teacher's Home)", share: 10, send: () => app.ok('GET', '/today', inst.teacher.token) },
    { name: "GET /admin/summary (admin's Home)", share: 8, send: () => app.ok('GET', '/admin/summary', inst.admin.token) },
    { name: "GET overview (student's Home)", share: 14, send: (i) => app.ok('GET', `/students/${student(i).id}/overview`, student(i).token) },
    { name: 'GET /classes', share: 8, send: () => app.ok('GET', '/classes', inst.teacher.token) },
    { name: `GET /users?role=student (${students.length})`, share: 8, send: () => app.ok('GET', '/users?role=student', inst.admin.token) },
    { name: "GET a student's homework", share: 12, send: (i) => app.ok('GET', `/students/${student(i).id}/homework`, student(i).token) },
    { name: `GET /fees?period (${students.length} fees)`, share: 10, send: () => app.ok('GET', `/fees?period=${period}`, inst.admin.token) },
    { name: 'GET /notifications', share: 18, send: (i) => app.ok('GET', '/notifications', student(i).token) },
    { name: 'PUT a mark', share: 4, send: (i) => app.ok('PUT', `/sessions/${marking.sessionId}/students/${marking.students[i % marking.students.length].id}`, inst.teacher.token, { status: i % 2 ? 'present' : 'late' }) },
    { name: 'POST a hand-in, one 40 KB file', share: 8, send: (i) => handIn(student(i).token, homework[student(i).classIndex], 'mix') },
  ];
}

/** Every connection sends the mix's requests in turn, a hundred-slot deal shuffled once. */
async function run(kindsOf: Kind[], seconds: number) {
  // Holds indexes into kindsOf, each repeated by its share: ten 0s, eight 1s, fourteen 2s and so
  // on, before the shuffle.
  const deck = kindsOf.flatMap((k, index) => Array(k.share).fill(index) as number[]);
  for (let i = deck.length - 1; i > 0; i--) {
    // The + 1 lets a slot keep its own card, which an even shuffle needs.
    const j = Math.floor(Math.random() * (i + 1));
    [deck[i], deck[j]] = [deck[j], deck[i]];
  }
  const latencies = kindsOf.map(() => [] as number[]);
  const all: number[] = [];
  // Checked only before a request is sent, so those under way at the deadline still finish and are
  // counted.
  const until = performance.now() + seconds * 1000;
  // Shared by all the loops. Nothing is awaited between reading and raising it, so no two requests
  // of a run get the same number.
  let next = 0;
  const loop = async () => {
    while (performance.now() < until) {
      const n = next++;
      // The same n picks the slot and the student: with 100 slots and 200 students, slot 7 serves
      // positions 7 and 107 in turn.
      const kind = deck[n % deck.length];
      const t0 = performance.now();
      await kindsOf[kind].send(n);
      const ms = performance.now() - t0;
      latencies[kind].push(ms);
      all.push(ms);
    }
  };
  const started = performance.now();
  // A send that rejects ends its loop and rejects the whole run, so no figures come from a run
  // with a failed request.
  await Promise.all(Array.from({ length: CONNECTIONS }, loop));
  // The time really taken, including the last requests past the deadline, so that rates divide by
  // the span in which the counted requests finished.
  return { latencies, all, seconds: (performance.now() - started) / 1000 };
}

/**
 * One decimal below ten, none from there on: 4.26 becomes "4.3 ms" and 12.4 becomes "12 ms".
 */
const ms = (n: number) => `${n < 10 ? n.toFixed(1) : n.toFixed(0)} ms`;

export async function mixRows(engine: Engine): Promise<Row[]> {
  const stage = await openStage(engine);
  try {
    const server = await stage.server(process.env.BENCH_PROFILE_DIR ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE_DIR] : []);
    const day = await seed(stage);
    const app = httpClient(server.url, CONNECTIONS);
    const upload = handIns(server.url, { name: 'page.jpg', type: 'image/jpeg', bytes: SMALL_FILE }, CONNECTIONS);
    const mix = kinds(app, upload.send, day);
    // Its timings are dropped, but its marks and hand-ins stay in the database the measured run
    // then meets.
    await run(mix, WARM_SECONDS);
    const r = await run(mix, SECONDS);
    app.close();
    upload.close();
    // Taken over the latencies of all kinds together, so a slow kind lifts the p99 even when each
    // kind is steady by itself: 8 ms and 24 ms give 3.00×.
    const p50 = percentile(r.all, 50);
    const p99 = percentile(r.all, 99);
    return [
      ...mix.map((k, i) => ({
        request: `mix: ${k.name}, ${k.share}%`,
        engine,
        figure: `${(r.latencies[i].length / r.seconds).toFixed(0)}/s; p50 ${ms(percentile(r.latencies[i], 50))}; p99 ${ms(percentile(r.latencies[i], 99))}`,
        goal: '— (the mix row below)',
      })),
      {
        request: `the day's mix, ${CONNECTIONS} connections (88% reads): p99 / p50`,
        engine,
        figure: `${(p99 / p50).toFixed(2)}× (p50 ${ms(p50)}, p99 ${ms(p99)}; ${(r.all.length / r.seconds).toFixed(0)} requests/s)`,
        goal: '≤ 4×',
      },
    ];
  } finally {
    await stage.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./table.ts');
  const rows: Row[] = [];
  // One engine after the other, so that their loads do not compete for the machine.
  for (const engine of engines()) rows.push(...(await mixRows(engine)));
  printTable(rows);
}
