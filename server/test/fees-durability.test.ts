/*
 * Kills a real server process while payments are pouring in, then starts another on the same
 * config and compares what clients were told with what the database holds. Workers post payments
 * over HTTP and note each acknowledged one; the in-process app is used to set up the data and to
 * read the tables at the end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { nowIso } from '#lib/clock.ts';
import { zonedParts } from '#lib/zoned.ts';
import { build, makeInstitute } from './helper.ts';
import { makeClass, addPerson } from './fixtures.ts';
import { startServer } from './server-process.ts';

const WORKERS = 12;
const KILL_AFTER_ACKS = 60;

test('a payment the server acknowledged survives the server being killed mid-burst, and receipt numbers run on without a gap or a repeat', async (t) => {
  const { app, config } = await build(t);
  const inst = await makeInstitute(app);
  const students = [inst.people.student, ...(await Promise.all([1, 2, 3, 4, 5].map((n) => addPerson(app, inst, 'student', `Student ${n}`))))];
  const klass = await makeClass(app, inst, { studentIds: students.map((s) => s.id) });
  // Six fees, one per student, each far larger than a burst of 100s could use up, so no payment is
  // refused for exceeding what is left.
  const fees = await app.db
    .insertInto('fees')
    .values(students.map((s) => ({ institute_id: inst.id, student_id: s.id, class_id: klass.id, period: '2026-03', amount: 900_000_000, due_on: '2026-03-10', created_at: nowIso() })))
    .returning('id')
    .execute();
  const { token } = await inst.as('admin');
  const today = zonedParts(new Date(), 'Asia/Kolkata').day;
  const pay = (url: string, feeId: number) =>
    fetch(`${url}/fees/${feeId}/payments`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ amount: 100, method: 'Cash', paidOn: today }),
    });
  const acknowledged = new Map<number, string>();
  const record = async (res: Response) => {
    assert.equal(res.status, 200, await res.clone().text());
    const body = (await res.json()) as { id: number; receipt: string };
    acknowledged.set(body.id, body.receipt);
  };

  // Two workers per fee, so payments also race on one fee's row; the kill lands mid-burst.
  const first = await startServer(config, t);
  // Serves as a flag as well as a promise: once set, workers stop, and the test can wait for the
  // process to be gone.
  let killing: Promise<void> | undefined;
  const worker = async (w: number) => {
    for (;;) {
      let res: Response;
      try {
        res = await pay(first.url, fees[w % fees.length].id);
      } catch (err) {
        // A failed request is expected only after the kill has begun; before that it fails the
        // test.
        if (killing) return; // the connection went with the process
        throw err;
      }
      await record(res);
      // Several workers can pass 60 together, but `??=` lets only the first of them kill the
      // server.
      if (acknowledged.size >= KILL_AFTER_ACKS) killing ??= first.kill();
      if (killing) return;
    }
  };
  await Promise.all(Array.from({ length: WORKERS }, (_, w) => worker(w)));
  await killing;

  const second = await startServer(config, t);
  for (const fee of fees.slice(0, 3)) await record(await pay(second.url, fee.id));
  await second.kill();

  const stored = await app.db.selectFrom('payments').select(['id', 'receipt_no']).where('institute_id', '=', inst.id).execute();
  const byId = new Map(stored.map((p) => [p.id, p.receipt_no]));
  // Looks one way only: a payment stored just before the kill may never have been acknowledged,
  // and that is no loss. It still has to fit the unbroken run of receipts checked below.
  const lost = [...acknowledged].filter(([id, receipt]) => byId.get(id) !== receipt);
  assert.deepEqual(lost, [], 'every acknowledged payment is stored with the receipt it was given');
  const year = today.slice(0, 4);
  const numbers = stored.map((p) => p.receipt_no).sort();
  assert.deepEqual(numbers, numbers.map((_, i) => `R-${year}-${String(i + 1).padStart(5, '0')}`), 'receipts run 1, 2, 3, … with no gap and no repeat');
  const counter = await app.db.selectFrom('receipt_counters').select('next').where('institute_id', '=', inst.id).executeTakeFirstOrThrow();
  assert.equal(Number(counter.next), stored.length + 1);
});
