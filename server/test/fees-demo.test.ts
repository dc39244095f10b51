/*
 * Checks the fees the demo seed writes, through an admin's API answers and through direct reads of
 * the fees and payments tables. The one test seeds, signs in, looks at the current and the oldest
 * month, then records a payment of its own. The stored payments are read before that one is made,
 * so its receipt can be compared with the numbers already used.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build } from './helper.ts';
import { signInAs } from './demo-fixtures.ts';
import { seedDemo } from '#demo/seed.ts';
import { zonedParts } from '#lib/zoned.ts';

test('the demo holds four months of fees in every status, with gapless receipts that go on from where it left', async (t) => {
  const { app } = await build(t);
  const { logins } = await seedDemo(app.db, 'Asia/Kolkata');
  const admin = await signInAs(app, logins.find((l) => l.role === 'admin')!);
  const thisMonth = zonedParts(new Date(), 'Asia/Kolkata').month;
  const month = (await admin.get(`/fees?period=${thisMonth}`)).body;
  const statuses = new Set(month.map((f: any) => f.status));
  assert.ok(statuses.has('paid') && statuses.has('part') && (statuses.has('due') || statuses.has('overdue')), [...statuses].join());
  const periods = await app.db.selectFrom('fees').select('period').distinct().execute();
  assert.equal(periods.length, 4);
  const older = (await admin.get(`/fees?period=${periods.map((p) => p.period).sort()[0]}`)).body;
  assert.ok(older.some((f: any) => f.status === 'overdue'));
  assert.ok(older.some((f: any) => f.status === 'paid'));
  const all = await app.db.selectFrom('payments').select(['receipt_no', 'voided_at']).execute();
  assert.ok(all.some((p) => p.voided_at));

  // A payment recorded now follows the demo's last receipt of its year.
  const open = month.find((f: any) => f.status !== 'paid');
  const today = zonedParts(new Date(), 'Asia/Kolkata').day;
  const paid = await admin.post(`/fees/${open.id}/payments`, { amount: 100, method: 'Cash', paidOn: today });
  // The number starts after the seven characters of `R-2026-`, so R-2026-00012 gives 12. Sorted,
  // the year's numbers must equal 1 up to their count, which a gap or a repeat would break. With
  // no payment yet this year the list is empty and the new receipt must be number 1.
  const year = all.filter((p) => p.receipt_no.startsWith(`R-${today.slice(0, 4)}-`)).map((p) => Number(p.receipt_no.slice(7)));
  assert.deepEqual(year.sort((a, b) => a - b), Array.from({ length: year.length }, (_, i) => i + 1));
  assert.equal(paid.body.receipt, `R-${today.slice(0, 4)}-${String(year.length + 1).padStart(5, '0')}`);
});
