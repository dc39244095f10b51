// Submitting a roster of 60 absent students, whose 120 parents are told, with push on (pointed at
// a local fake of Expo's service, the delivery loop running beside it) against the same submit
// with push off. Prints the ratio of the medians per database (goal: at most 1.2×).
// Run with `npx tsx bench/push.ts`; PostgreSQL too when BENCH_DATABASE_URL is set.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { openStage, engines, type Engine } from './stage.ts';
import { seedInstitute, type SeededInstitute } from './seed.ts';
import { printTable, type Row } from './table.ts';
import { fakePush } from '../server/test/fake-push.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import type { Db } from '../server/src/db/index.ts';
import { attendanceService } from '../server/src/attendance/service.ts';
import { deliveryLoop } from '../server/src/notifications/delivery.ts';
import { expoSender } from '../server/src/notifications/sender.ts';
import { sha256 } from '../server/src/lib/secrets.ts';

const STUDENTS = 60;
const PARENTS_EACH = 2;
const ROUNDS = 40;
const PACE_MS = 100;

const pause = () => new Promise((done) => setTimeout(done, PACE_MS));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Two parents for every student, each signed in on a phone registered for push. */
async function addParents(db: Db, inst: SeededInstitute) {
  const at = new Date().toISOString();
  const students = inst.classes[0].students;
  for (const [i, student] of students.entries()) {
    for (let p = 0; p < PARENTS_EACH; p++) {
      const { id } = await db
        .insertInto('users')
        .values({ institute_id: inst.id, role: 'parent', login_id: `PUSH-P${i}-${p}`, name: `Parent ${i}.${p}`, phone: '', email: null, password_hash: 'unused', must_change_password: 0, active: 1, card_token: null, created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      const tokenHash = sha256(`sign-in ${i}.${p}`);
      await db.insertInto('parent_links').values({ parent_id: id, student_id: student.id, created_at: at }).execute();
      await db.insertInto('auth_tokens').values({ token_hash: tokenHash, user_id: id, created_at: at, last_used_at: at }).execute();
      await db.insertInto('push_devices').values({ token: `ExponentPushToken[${i}.${p}]`, token_hash: tokenHash, user_id: id, created_at: at }).execute();
    }
  }
}

async function measure(engine: Engine, push: Awaited<ReturnType<typeof fakeService>>): Promise<Row> {
  const stage = await openStage(engine);
  try {
    await migrateToLatest(stage.db, engine);
    const inst = await seedInstitute(stage.db, { code: 'PUSH', classSizes: [STUDENTS], months: 0 });
    await addParents(stage.db, inst);
    const klass = inst.classes[0];
    const attendance = attendanceService(stage.db, engine, stage.secret);
    const caller = { id: inst.teacher.id, role: 'teacher' as const, instituteId: inst.id, tokenHash: '', mustChangePassword: false, timeZone: 'UTC' };
    // At its own pace, as a server runs it.
    const loop = deliveryLoop({ db: stage.db, dialect: engine, sender: await expoSender() });

    // A fresh meeting of the class with nobody marked: submitting marks all 60 absent.
    const meeting = async () => {
      const at = new Date().toISOString();
      const { id } = await stage.db
        .insertInto('sessions')
        .values({ institute_id: inst.id, class_id: klass.id, slot_id: null, day: at.slice(0, 10), starts_at: at, late_after: at, checkin_open: 0, submitted_at: null, opened_by: inst.teacher.id, created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    };
    const submit = async (pushOn: boolean) => {
      await stage.db.updateTable('push_switch').set({ enabled: pushOn ? 1 : 0 }).execute();
      const id = await meeting();
      const t0 = performance.now();
      await attendance.submit(caller, id);
      return performance.now() - t0;
    };
    const off: number[] = [];
    const on: number[] = [];
    // The loop runs throughout, sending each round's 120 pushes beside the rounds that follow.
    // The two kinds are taken in turns, a little apart, so neither meets a larger table or a
    // warmer cache; a first pair unrecorded.
    const before = await push.sent();
    loop.start();
    for (let i = -1; i < ROUNDS; i++) {
      const a = await submit(false);
      await pause();
      const b = await submit(true);
      await pause();
      if (i >= 0) off.push(a), on.push(b);
    }
    await loop.stop();
    while ((await loop.tick()).sent > 0);
    const pushed = (await push.sent()) - before;
    const ratio = median(on) / median(off);
    console.log(`${engine}: submit with push ${median(on).toFixed(1)} ms, without ${median(off).toFixed(1)} ms, ratio ${ratio.toFixed(2)}× (${pushed} pushes sent)`);
    return { request: `POST /sessions/{id}/submit (${STUDENTS} absent, ${STUDENTS * PARENTS_EACH} parents told)`, engine, figure: `${ratio.toFixed(2)}× push off`, goal: '≤ 1.2×' };
  } finally {
    await stage.close();
  }
}

/**
 * The fake push service in a process of its own, as Expo's is: its work must not count against the
 * server's. The SDK reads the address when first loaded, so it is set before the first sender.
 */
async function fakeService(): Promise<{ sent: () => Promise<number>; stop: () => void }> {
  const child = fork(fileURLToPath(import.meta.url), ['--fake'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const url = await new Promise<string>((done) => child.once('message', (m) => done(String(m))));
  process.env.EXPO_BASE_URL = url;
  return {
    sent: () => {
      child.send('count');
      return new Promise((done) => child.once('message', (m) => done(Number(m))));
    },
    stop: () => void child.kill(),
  };
}

if (process.argv.includes('--fake')) {
  const push = await fakePush();
  process.on('message', () => process.send!(push.sends.flat().length));
  process.send!(push.url);
} else {
  const rows: Row[] = [];
  const push = await fakeService();
  try {
    for (const engine of engines()) rows.push(await measure(engine, push));
  } finally {
    push.stop();
  }
  printTable(rows);
}
