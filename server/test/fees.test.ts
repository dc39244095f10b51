/*
 * Exercises fees through the API: status, monthly generation, refused input, payments, receipt
 * numbers, cancelling and the receipt page. Each test builds its own app and institute, puts fees
 * in with makeFee or has /fees/generate make them, then compares the answers with exact values and
 * sometimes reads the tables behind them. Amounts are in hundredths, so 250_050 is Rs. 2,500.50.
 * Racing tests send requests together and compare sums, sorted statuses and sorted receipts,
 * because which request wins is not fixed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute } from './helper.ts';
import { addPerson, makeClass } from './fixtures.ts';
import { makeFee } from './fees-fixtures.ts';
import { zonedParts } from '#lib/zoned.ts';
import { nowIso } from '#lib/clock.ts';

/**
 * Counts in UTC, where a day is always 86,400,000 ms, so no clock change can shift the result:
 * 2026-03-01 and -1 give 2026-02-28.
 */
const dayFrom = (today: string, days: number) => new Date(Date.parse(`${today}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

test('status on its boundaries, on the institute\'s day', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  const today = zonedParts(new Date(), 'Asia/Kolkata').day;
  // `due` is in days from today. A fee due today is not yet overdue; from the day after, anything
  // left makes it overdue, even when part is paid. Nothing left means paid, however late, and that
  // includes a fee of 0. A voided payment counts for nothing.
  const cases: { due: number; amount?: number; payments?: { amount: number; voided?: boolean }[]; status: string; paid: number }[] = [
    { due: 0, status: 'due', paid: 0 },
    { due: -1, status: 'overdue', paid: 0 },
    { due: -1, payments: [{ amount: 500 }], status: 'overdue', paid: 500 },
    { due: 0, payments: [{ amount: 500 }], status: 'part', paid: 500 },
    { due: -30, payments: [{ amount: 1500 }, { amount: 500 }], status: 'paid', paid: 2000 },
    { due: 1, payments: [{ amount: 2000, voided: true }], status: 'due', paid: 0 },
    { due: -1, amount: 0, status: 'paid', paid: 0 },
  ];
  for (const c of cases) {
    const fee = await makeFee(app, inst, { amount: c.amount ?? 2000, dueOn: dayFrom(today, c.due), payments: c.payments });
    const res = await admin.get(`/fees/${fee.id}`);
    assert.equal(res.status, 200);
    assert.deepEqual({ status: res.body.status, paid: res.body.paid }, { status: c.status, paid: c.paid }, JSON.stringify(c));
    // Voided payments are still listed: the sixth case has paid 0 but one payment in the answer.
    assert.equal(res.body.payments.length, c.payments?.length ?? 0);
  }
});

test('generation: open classes with a fee, active members only, never twice; parents told once each', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  const sam = inst.people.student.id;
  const off = await addPerson(app, inst, 'student', 'Olga Off');
  const gone = await addPerson(app, inst, 'student', 'Gail Gone');
  // Olga stays a member of Maths but her account is inactive, while Gail below keeps her account
  // and loses only the membership. Either one alone must keep a student out of generation.
  await app.db.updateTable('users').set({ active: 0, deactivated_at: nowIso() }).where('id', '=', off.id).execute();
  const maths = await makeClass(app, inst, { name: 'Maths', fee: 150_000, studentIds: [sam, off.id, gone.id] });
  await app.db.updateTable('class_members').set({ removed_at: nowIso() }).where('class_id', '=', maths.id).where('student_id', '=', gone.id).execute();
  await makeClass(app, inst, { name: 'Physics', fee: 120_000, studentIds: [sam] });
  await makeClass(app, inst, { name: 'Free club', fee: 0, studentIds: [sam] });
  await makeClass(app, inst, { name: 'Old', fee: 90_000, studentIds: [sam], archived: true });

  const before = await admin.get('/fees/missing?period=2026-04');
  // Sam in Maths and Sam in Physics are the two missing fees. The class without a fee and the
  // archived one add to neither number.
  assert.deepEqual([before.status, before.body], [200, { fees: 2, classes: 2 }]);
  const first = await admin.post('/fees/generate', { period: '2026-04', dueOn: '2026-04-10' });
  // Two fees but one parent told: notifications go by parent, not by fee.
  assert.deepEqual([first.status, first.body], [200, { created: 2, told: 1 }]);
  // The different due day shows that a second run leaves existing fees alone: the list below still
  // has 2026-04-10.
  const again = await admin.post('/fees/generate', { period: '2026-04', dueOn: '2026-04-15' });
  assert.deepEqual(again.body, { created: 0, told: 0 });
  // `classes` counts classes that charge a fee, whether or not anything is missing, so it stays 2
  // when `fees` drops to 0.
  assert.deepEqual((await admin.get('/fees/missing?period=2026-04')).body, { fees: 0, classes: 2 });
  assert.deepEqual((await admin.get('/fees/missing?period=2026-05')).body, { fees: 2, classes: 2 });

  const month = await admin.get('/fees?period=2026-04');
  assert.deepEqual(
    month.body.map((f: any) => [f.student_id, f.name, f.amount, f.paid, f.due_on]),
    [[sam, 'Maths', 150_000, 0, '2026-04-10'], [sam, 'Physics', 120_000, 0, '2026-04-10']],
  );
  const notes = await app.db.selectFrom('notifications').select(['user_id', 'title']).execute();
  // One row in the whole table, so neither the second run nor the students left out caused another
  // notification.
  assert.deepEqual(notes, [{ user_id: inst.people.parent.id, title: 'Fees for April 2026' }]);
});

test('before any class has a monthly fee nothing is missing, and fees of students without parents tell nobody', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  const lone = await addPerson(app, inst, 'student', 'Lena Lone');
  await makeClass(app, inst, { name: 'Free club', fee: 0, studentIds: [lone.id] });
  // Zero classes tells "no class charges a fee" apart from "all fees are made", which would give 0
  // fees with classes above 0.
  assert.deepEqual((await admin.get('/fees/missing?period=2026-04')).body, { fees: 0, classes: 0 });
  await makeClass(app, inst, { name: 'Chess', fee: 50_000, studentIds: [lone.id] });
  assert.deepEqual((await admin.get('/fees/missing?period=2026-04')).body, { fees: 1, classes: 1 });
  assert.deepEqual((await admin.post('/fees/generate', { period: '2026-04', dueOn: '2026-04-10' })).body, { created: 1, told: 0 });
  const refused = await admin.get('/fees/missing?period=26-04');
  assert.deepEqual([refused.status, refused.body], [400, { error: 'The period must be a month written YYYY-MM.' }]);
});

test('input refusals name the field', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  // With 50 already paid, 250,000 is left. That is the Rs. 2,500 in the refusal below, which
  // 250_001 passes by one hundredth.
  const fee = await makeFee(app, inst, { amount: 250_050, payments: [{ amount: 50 }] });
  const tomorrow = dayFrom(zonedParts(new Date(), 'Asia/Kolkata').day, 1);
  // The defaults make a valid payment, so each case overrides one field and can be refused for
  // that field alone.
  const pay = (body: object) => admin.post(`/fees/${fee.id}/payments`, { amount: 100, method: 'Cash', paidOn: '2026-01-05', ...body });
  // Each request is wrapped in a function so that the loop sends them one after another and
  // compares the whole answer, which fails if a refusal carries more than its error.
  const cases: [string, () => Promise<{ status: number; body: any }>, string][] = [
    ['month', () => admin.get('/fees?period=2026-13'), 'The period must be a month written YYYY-MM.'],
    ['generate period', () => admin.post('/fees/generate', { period: '26-03', dueOn: '2026-03-10' }), 'The period must be a month written YYYY-MM.'],
    ['due day', () => admin.post('/fees/generate', { period: '2026-02', dueOn: '2026-02-30' }), 'The due day (dueOn) must be a real day written YYYY-MM-DD.'],
    ['zero payment', () => pay({ amount: 0 }), 'The amount must be above 0.'],
    ['too much', () => pay({ amount: 250_001 }), 'That is more than the Rs. 2,500 left on this fee.'],
    ['method', () => pay({ method: 'cash' }), 'The method must be one of Cash, Bank transfer, Card, Other.'],
    ['payment day', () => pay({ paidOn: '2026-02-29' }), 'The payment day (paidOn) must be a real day written YYYY-MM-DD.'],
    ['payment tomorrow', () => pay({ paidOn: tomorrow }), 'The payment day (paidOn) cannot be after today.'],
    ['payment in 1900', () => pay({ paidOn: '1900-01-01' }), "The payment day (paidOn) cannot be before 1 Mar 2025, a year before this fee's month."],
    ['payment the day before a year ahead of the month', () => pay({ paidOn: '2025-02-28' }), "The payment day (paidOn) cannot be before 1 Mar 2025, a year before this fee's month."],
    ['fee above the limit', () => admin.patch(`/fees/${fee.id}`, { amount: 1_000_000_000 }), 'The amount must be from 0 to 999,999,999 hundredths.'],
    ['negative fee', () => admin.patch(`/fees/${fee.id}`, { amount: -1 }), 'The amount must be from 0 to 999,999,999 hundredths.'],
    ['empty reason', () => admin.post(`/payments/${fee.paymentIds[0]}/void`, { reason: '  ' }), 'The reason must be 1 to 200 characters.'],
    ['long reason', () => admin.post(`/payments/${fee.paymentIds[0]}/void`, { reason: 'x'.repeat(201) }), 'The reason must be 1 to 200 characters.'],
  ];
  for (const [name, send, error] of cases) {
    const res = await send();
    assert.deepEqual([res.status, res.body], [400, { error }], name);
  }
  // Still only the payment written by makeFee: no refused request changed the total.
  const left = await admin.get(`/fees/${fee.id}`);
  assert.equal(left.body.paid, 50);
  // A year ahead of the fee's month is the earliest a family can have paid it; no receipt was taken for 1900.
  const earliest = await pay({ paidOn: '2025-03-01' });
  // Number 1 of 2025 also shows that the refusals used up no number.
  assert.deepEqual([earliest.status, earliest.body.receipt], [200, 'R-2025-00001']);
});

test('a payment takes the next receipt number of its institute and year; a fee change touches that fee only', async (t) => {
  const { app } = await build(t);
  const a = await makeInstitute(app);
  const b = await makeInstitute(app);
  const feeA = await makeFee(app, a, { amount: 10_000 });
  const otherA = await makeFee(app, a, { amount: 10_000 });
  const feeB = await makeFee(app, b, { amount: 10_000 });
  const adminA = await a.as('admin');
  const adminB = await b.as('admin');
  const pay = async (admin: typeof adminA, feeId: number, paidOn: string) => (await admin.post(`/fees/${feeId}/payments`, { amount: 100, method: 'Card', paidOn })).body.receipt;
  // The awaits in this list run from left to right, so the numbers can be foretold. The year comes
  // from the day of payment, not the day of recording: the fourth payment, back in 2025, takes
  // that year's number 2 after 2026 has begun. Institute b starts its own 2026 at 1.
  assert.deepEqual(
    [await pay(adminA, feeA.id, '2025-12-31'), await pay(adminA, otherA.id, '2026-01-01'), await pay(adminB, feeB.id, '2026-01-02'), await pay(adminA, feeA.id, '2025-12-30'), await pay(adminA, feeA.id, '2026-01-03')],
    ['R-2025-00001', 'R-2026-00001', 'R-2026-00001', 'R-2025-00002', 'R-2026-00002'],
  );

  assert.equal((await adminA.patch(`/fees/${feeA.id}`, { amount: 0 })).status, 200);
  const [changed, other] = [await adminA.get(`/fees/${feeA.id}`), await adminA.get(`/fees/${otherA.id}`)];
  // By now 300 has been paid on the first fee, so its amount may drop below what was paid, and
  // with nothing left it reads as paid. The other fee and the class's monthly fee keep their
  // 10,000.
  assert.deepEqual([changed.body.amount, changed.body.status, other.body.amount], [0, 'paid', 10_000]);
  const klass = await app.db.selectFrom('classes').select('monthly_fee').where('id', '=', feeA.classId).executeTakeFirstOrThrow();
  assert.equal(Number(klass.monthly_fee), 10_000);
});

test('racing generation, payments and voids never double, overpay or cancel twice', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  const students = [inst.people.student.id];
  for (let i = 0; i < 5; i++) students.push((await addPerson(app, inst, 'student', `Student ${i}`)).id);
  await makeClass(app, inst, { fee: 100_000, studentIds: students });
  await makeClass(app, inst, { name: 'Physics', fee: 80_000, studentIds: students.slice(0, 3) });

  const generated = await Promise.all(Array.from({ length: 6 }, () => admin.post('/fees/generate', { period: '2026-05', dueOn: '2026-05-10' })));
  // Six students in Maths and three in Physics make 9. The six runs may share the work in any way,
  // but a fee made twice would raise the sum or the list below.
  assert.equal(generated.reduce((sum, r) => sum + r.body.created, 0), 9);
  assert.equal((await admin.get('/fees?period=2026-05')).body.length, 9);

  // Room for exactly one payment of 1,000, so nine of the ten must be refused. This fee is in
  // makeFee's default month and leaves the May list alone.
  const fee = await makeFee(app, inst, { amount: 10_000, payments: [{ amount: 9_000 }] });
  const payments = await Promise.all(Array.from({ length: 10 }, () => admin.post(`/fees/${fee.id}/payments`, { amount: 1_000, method: 'Cash', paidOn: '2026-01-05' })));
  assert.deepEqual(payments.map((r) => r.status).sort(), [200, ...Array(9).fill(400)]);
  const after = await admin.get(`/fees/${fee.id}`);
  assert.deepEqual([after.body.paid, after.body.status], [10_000, 'paid']);
  // The refused payments took no numbers: the next one follows on.
  const payment = payments.find((r) => r.status === 200)!.body;
  assert.equal(payment.receipt, 'R-2026-00001');

  const voids = await Promise.all(Array.from({ length: 5 }, () => admin.post(`/payments/${payment.id}/void`, { reason: 'Recorded by mistake' })));
  // One request cancels; the others get a conflict instead of a second success, so the row keeps
  // one canceller and one reason.
  assert.deepEqual(voids.map((r) => r.status).sort(), [200, 409, 409, 409, 409]);
  assert.deepEqual(voids.find((r) => r.status === 409)!.body, { error: 'This payment is already cancelled.' });
  const row = await app.db.selectFrom('payments').select(['voided_at', 'voided_by', 'void_reason']).where('id', '=', payment.id).executeTakeFirstOrThrow();
  assert.deepEqual([typeof row.voided_at, row.voided_by, row.void_reason], ['string', inst.people.admin.id, 'Recorded by mistake']);
  // Cancelling the 1,000 gives it back to the fee: 10,000 paid becomes 9,000.
  assert.equal((await admin.get(`/fees/${fee.id}`)).body.paid, 9_000);

  const burst = await Promise.all(Array.from({ length: 8 }, () => admin.post(`/fees/${fee.id}/payments`, { amount: 100, method: 'Cash', paidOn: '2026-02-05' })));
  // Eight payments of 100 fit in the 1,000 that is free again, so all succeed. They run from 2 to
  // 9, as the cancelled payment keeps number 1 and it is not given out again.
  assert.deepEqual(burst.map((r) => r.body.receipt).sort(), Array.from({ length: 8 }, (_, i) => `R-2026-${String(i + 2).padStart(5, '0')}`));
});

test('receipts: escaped, complete, in words, and marked when cancelled', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const hostile = await addPerson(app, inst, 'student', '<script>alert(1)</script> & "Bo"');
  // Links the institute's parent to this student, as the receipts below are read with the parent's
  // login.
  await app.db.insertInto('parent_links').values({ parent_id: inst.people.parent.id, student_id: hostile.id, created_at: nowIso() }).execute();
  const fee = await makeFee(app, inst, { amount: 300_000, studentId: hostile.id, period: '2026-02' });
  const admin = await inst.as('admin');
  const paid = (await admin.post(`/fees/${fee.id}/payments`, { amount: 250_050, method: 'Bank transfer', paidOn: '2026-02-03' })).body;

  const parent = await inst.as('parent');
  const res = await parent.get(`/students/${hostile.id}/receipts/${paid.id}`);
  assert.equal(res.status, 200);
  const page: string = res.body.html;
  assert.match(page, /^<!DOCTYPE html>/);
  // Holds for the whole page, so a script element in the template itself would fail here too.
  assert.ok(!page.includes('<script>'));
  // The amounts follow from the fee: 300,000 less 250,050 leaves 49,950, shown as Rs. 499.50,
  // while whole rupees are shown without decimals.
  for (const shown of [
    '&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;Bo&quot;',
    'February 2026',
    'Rs. 2,500.50',
    'Two thousand five hundred and 50/100 (Rs.)',
    'Bank transfer',
    '<tr><th>Paid on</th><td>3 Feb 2026</td></tr>',
    '<tr><th>Fee for the month</th><td>Rs. 3,000</td></tr>',
    '<tr><th>Left after this payment</th><td>Rs. 499.50</td></tr>',
    paid.receipt,
  ]) {
    assert.ok(page.includes(shown), shown);
  }
  // The day must appear only in its written form, 3 Feb 2026, not as it is stored.
  assert.ok(!page.includes('2026-02-03'));
  // A later payment leaves less; a cancelled earlier one no longer counts on the later receipts.
  const second = (await admin.post(`/fees/${fee.id}/payments`, { amount: 30_000, method: 'Cash', paidOn: '2026-02-20' })).body;
  // Fetches the receipt anew on each call, since what is left can change after a cancellation. If
  // the row is not found the result is undefined and the comparison fails.
  const leftOn = async (id: number) => /Left after this payment<\/th><td>([^<]*)</.exec((await parent.get(`/students/${hostile.id}/receipts/${id}`)).body.html)?.[1];
  // 49,950 less 30,000 is 19,950. The first receipt must still say Rs. 499.50, because a receipt
  // does not count payments made after it.
  assert.equal(await leftOn(second.id), 'Rs. 199.50');
  assert.equal(await leftOn(paid.id), 'Rs. 499.50');
  assert.ok(!page.includes('CANCELLED'));
  await admin.post(`/payments/${paid.id}/void`, { reason: 'Recorded by mistake' });
  assert.match((await parent.get(`/students/${hostile.id}/receipts/${paid.id}`)).body.html, /class="cancelled">CANCELLED</);
  // With the first payment cancelled, only the 30,000 counts: 300,000 less 30,000 is Rs. 2,700.
  assert.equal(await leftOn(second.id), 'Rs. 2,700');
  // The payment belongs to that student only.
  assert.equal((await admin.get(`/students/${inst.people.student.id}/receipts/${paid.id}`)).status, 404);
});

test('payments of one fee sent at once never pay more than its amount, each seeing what the others paid', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  const fee = await makeFee(app, inst, { amount: 1_000 });
  const sent = await Promise.all(Array.from({ length: 25 }, () => admin.post(`/fees/${fee.id}/payments`, { amount: 100, method: 'Cash', paidOn: '2026-03-05' })));
  // Ten payments of 100 fill the fee of 1,000. An eleventh success would mean that two requests
  // had worked from the same amount left.
  assert.deepEqual(sent.map((r) => r.status).sort(), [...Array(10).fill(200), ...Array(15).fill(400)]);
  const after = (await admin.get(`/fees/${fee.id}`)).body;
  assert.equal(after.status, 'paid');
  assert.equal(after.paid, 1_000);
});

test("racing payments of an institute's different fees take unique receipt numbers without gaps", async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app);
  const admin = await inst.as('admin');
  // Four fees with room for two payments each, three sent to each at once: a third of them refused.
  const fees = [];
  for (let i = 0; i < 4; i++) fees.push(await makeFee(app, inst, { amount: 2_000, studentId: (await addPerson(app, inst, 'student', `Payer ${i}`)).id }));
  // All twelve go out together, so payments compete both for the room on one fee and, across fees,
  // for the institute's next number.
  const sent = await Promise.all(fees.flatMap((fee) => Array.from({ length: 3 }, () => admin.post(`/fees/${fee.id}/payments`, { amount: 1_000, method: 'Cash', paidOn: '2026-03-05' }))));
  assert.deepEqual(sent.map((r) => r.status).sort(), [...Array(8).fill(200), ...Array(4).fill(400)]);
  // Padding to five digits makes the text order the number order. A number spent on one of the
  // four refused payments would leave a hole in 1 to 8.
  assert.deepEqual(
    sent.filter((r) => r.status === 200).map((r) => r.body.receipt).sort(),
    Array.from({ length: 8 }, (_, i) => `R-2026-${String(i + 1).padStart(5, '0')}`),
  );
  for (const fee of fees) assert.equal((await admin.get(`/fees/${fee.id}`)).body.status, 'paid');
  // The next one follows on from the last taken.
  const next = await makeFee(app, inst, { amount: 500 });
  // A fifth fee, for another student and paid by another method, still draws from the same run of
  // numbers.
  assert.equal((await admin.post(`/fees/${next.id}/payments`, { amount: 500, method: 'Card', paidOn: '2026-03-06' })).body.receipt, 'R-2026-00009');
});
