import { test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { build, makeInstitute } from './helper.ts';
import { addPerson } from './fixtures.ts';
import { makeFee } from './fees-fixtures.ts';
import { paidOfGroupSql, studentBalanceSql } from '#fees/balance.ts';
import { seedDemo } from '#demo/seed.ts';
import type { App } from '#app.ts';

/** Every fee's kept figure beside a recount of its payments. */
async function keptAndRecounted(app: App) {
  const rows = await app.db
    .selectFrom('fees as fee')
    .select(['fee.id', 'fee.paid', (eb) => eb.selectFrom('payments as p').select(paidOfGroupSql.as('n')).whereRef('p.fee_id', '=', 'fee.id').as('recount')])
    .orderBy('fee.id')
    .execute();
  return { kept: rows.map((r) => [r.id, Number(r.paid)]), recounted: rows.map((r) => [r.id, Number(r.recount ?? 0)]) };
}

/** A student's balance by the whole rule, from every fee and a recount of its payments. */
async function balanceByRule(app: App, studentId: number, today: string) {
  const fees = await app.db
    .selectFrom('fees as fee')
    .select(['fee.amount', 'fee.due_on', (eb) => eb.selectFrom('payments as p').select(paidOfGroupSql.as('n')).whereRef('p.fee_id', '=', 'fee.id').as('paid')])
    .where('fee.student_id', '=', studentId)
    .execute();
  const left = fees.map((f) => ({ left: Number(f.amount) - Number(f.paid ?? 0), due_on: f.due_on }));
  return {
    owed: left.reduce((sum, f) => sum + Math.max(f.left, 0), 0),
    overdue: left.some((f) => f.left > 0 && f.due_on < today) ? 1 : 0,
  };
}

async function balanceRead(app: App, instituteId: number, studentId: number, today: string) {
  const { rows } = await sql<{ owed: number; overdue: number }>`select * from ${studentBalanceSql(instituteId, studentId, today)} bal`.execute(app.db);
  return { owed: Number(rows[0].owed), overdue: Number(rows[0].overdue) };
}

/** The same sequence on every run, so a failure can be replayed. */
function sequence(seed: number) {
  let s = seed;
  return (n: number) => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % n;
  };
}

test('the kept paid figures match a recount after random payments, cancellations, fee changes and removals', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const other = await addPerson(app, inst, 'student', 'Kim Second');
  const students = [inst.people.student.id, other.id];
  const today = new Date().toISOString().slice(0, 10);
  // Well inside the month: any day up to yesterday may pay it, whatever the institute's zone.
  const paidOn = new Date(Date.now() - 2 * 86_400_000).toISOString().slice(0, 10);
  const period = paidOn.slice(0, 7);
  const fees: number[] = [];
  for (const [i, studentId] of [...students, ...students, ...students].entries()) {
    // Past due and not yet due; one already part paid and one with a cancelled payment, written straight.
    const payments = i === 0 ? [{ amount: 3_000 }] : i === 1 ? [{ amount: 2_000, voided: true }] : [];
    fees.push((await makeFee(app, inst, { studentId, amount: 10_000, period, dueOn: i % 3 ? '2001-01-10' : '2999-01-10', payments })).id);
  }
  const admin = await inst.as('admin');
  const next = sequence(27);
  const paymentIds = async () => (await app.db.selectFrom('payments').select('id').orderBy('id').execute()).map((p) => p.id);

  const steps: Record<string, () => Promise<unknown>> = {
    pay: async () => {
      const res = await admin.post(`/fees/${fees[next(fees.length)]}/payments`, { amount: 1 + next(6_000), method: 'Cash', paidOn });
      assert.ok([200, 400].includes(res.status), JSON.stringify(res.body));
    },
    cancel: async () => {
      const ids = await paymentIds();
      if (!ids.length) return;
      const res = await admin.post(`/payments/${ids[next(ids.length)]}/void`, { reason: 'Recorded by mistake' });
      assert.ok([200, 409].includes(res.status));
    },
    change: async () => assert.equal((await admin.patch(`/fees/${fees[next(fees.length)]}`, { amount: next(12_000) })).status, 200),
    // No request moves, restores, reprices or removes a payment; the figures follow such writes all the same.
    restore: () => app.db.updateTable('payments').set({ voided_at: null, voided_by: null, void_reason: null }).where('id', '=', sql<number>`(select min(id) from payments where voided_at is not null)`).execute(),
    move: async () => {
      const ids = await paymentIds();
      if (ids.length) await app.db.updateTable('payments').set({ fee_id: fees[next(fees.length)], amount: 1 + next(3_000) }).where('id', '=', ids[next(ids.length)]).execute();
    },
    remove: async () => {
      const ids = await paymentIds();
      if (ids.length) await app.db.deleteFrom('payments').where('id', '=', ids[next(ids.length)]).execute();
    },
  };
  const kinds = ['pay', 'pay', 'pay', 'pay', 'cancel', 'cancel', 'change', 'restore', 'move', 'remove'];
  for (let i = 0; i < 60; i++) {
    const kind = kinds[next(kinds.length)];
    await steps[kind]();
    const { kept, recounted } = await keptAndRecounted(app);
    assert.deepEqual(kept, recounted, `step ${i}: ${kind}`);
    for (const studentId of students) {
      assert.deepEqual(await balanceRead(app, inst.id, studentId, today), await balanceByRule(app, studentId, today), `step ${i}: ${kind}, balance`);
    }
  }
  // The answers read the kept figure: the student's overview and the fee itself.
  const overview = await admin.get(`/students/${students[0]}/overview`);
  const rule = await balanceByRule(app, students[0], today);
  assert.deepEqual(overview.body.fees, { owed: rule.owed, overdue: rule.overdue === 1 });

  // A fee removed with its student takes its payments along, and the other figures stay right.
  await app.db.deleteFrom('users').where('id', '=', other.id).execute();
  const { kept, recounted } = await keptAndRecounted(app);
  assert.equal(kept.length, 3);
  assert.deepEqual(kept, recounted);
});

test("the demo institute's kept figures, written in bulk, match a recount", async (t) => {
  const { app } = await build(t);
  await seedDemo(app.db, 'Asia/Kolkata');
  const { kept, recounted } = await keptAndRecounted(app);
  assert.ok(recounted.some(([, paid]) => paid > 0));
  assert.deepEqual(kept, recounted);
});
