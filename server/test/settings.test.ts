/*
 * Checks the institute settings through the routes: which values are accepted, who sees a change,
 * and how a new grace period affects check-ins. The first test carries the expected settings from
 * case to case and reads them back after each one. The second compares two institutes and reads
 * the change through /me, a fee refusal and a receipt. The third freezes the clock, opens one
 * meeting before the change and one after, and checks in around both limits.
 */
import { test, mock, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { build, makeInstitute, signIn, type Client } from './helper.ts';
import { addPerson, makeClass } from './fixtures.ts';
import { makeFee } from './fees-fixtures.ts';
import { payloadFor, stepAt } from '#attendance/live-codes.ts';

/**
 * Compared whole with the answers, so a change of wording on the server has to be made here too.
 */
const TEXT = {
  name: 'The institute name must be 1 to 80 characters.',
  currency: 'The currency must be 1 to 8 characters.',
  minutes: 'Minutes must be a whole number from 0 to 180.',
};
/**
 * The complete expected answer; under deepEqual an extra field beside error would fail as well.
 */
const refused = (error: string) => ({ status: 400, body: { error } });

test('each field is checked by its bound, stored trimmed, and a refusal changes nothing', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app, { name: 'Maple Tuition' });
  const admin = await inst.as('admin');
  // The settings expected at this moment. The cases below build on it in order, so moving or
  // removing an accepted case changes what the later ones must find.
  let now = { instituteName: 'Maple Tuition', currency: 'Rs.', graceMinutes: 10 };
  assert.deepEqual(await admin.get('/settings'), { status: 200, body: now });

  // [body, the refusal or null for accepted, the fields it sets when accepted]
  const cases: [Record<string, unknown>, string | null, Partial<typeof now>][] = [
    [{ graceMinutes: '' }, TEXT.minutes, {}],
    [{ graceMinutes: '   ' }, TEXT.minutes, {}],
    [{ graceMinutes: '181' }, TEXT.minutes, {}],
    [{ graceMinutes: '5.5' }, TEXT.minutes, {}],
    [{ graceMinutes: '-1' }, TEXT.minutes, {}],
    [{ graceMinutes: '1e2' }, TEXT.minutes, {}],
    [{ graceMinutes: '５' }, TEXT.minutes, {}],
    [{ graceMinutes: -1 }, TEXT.minutes, {}],
    [{ graceMinutes: 181 }, TEXT.minutes, {}],
    [{ graceMinutes: 5.5 }, TEXT.minutes, {}],
    [{ graceMinutes: '0' }, null, { graceMinutes: 0 }],
    [{ graceMinutes: '180' }, null, { graceMinutes: 180 }],
    [{ graceMinutes: ' 5 ' }, null, { graceMinutes: 5 }],
    [{ graceMinutes: '007' }, null, { graceMinutes: 7 }],
    [{ graceMinutes: 15 }, null, { graceMinutes: 15 }],
    [{ currency: '123456789' }, TEXT.currency, {}],
    [{ currency: '   ' }, TEXT.currency, {}],
    [{ currency: '' }, TEXT.currency, {}],
    [{ currency: '12345678' }, null, { currency: '12345678' }],
    [{ currency: '  $  ' }, null, { currency: '$' }],
    [{ instituteName: '   ' }, TEXT.name, {}],
    [{ instituteName: 'x'.repeat(81) }, TEXT.name, {}],
    [{ instituteName: 'x'.repeat(80) }, null, { instituteName: 'x'.repeat(80) }],
    [{ instituteName: '  Maple Academy ' }, null, { instituteName: 'Maple Academy' }],
    // One bad field refuses the whole change: the good one is not written either.
    [{ currency: '€', graceMinutes: '200' }, TEXT.minutes, {}],
    [{ instituteName: 'Elsewhere', currency: 'x'.repeat(9) }, TEXT.currency, {}],
  ];
  for (const [body, error, sets] of cases) {
    const res = await admin.patch('/settings', body);
    if (error) assert.deepEqual(res, refused(error), JSON.stringify(body));
    else {
      // Accepted values replace the old ones in their stored form, so ' 5 ' is expected back as
      // the number 5 and '  $  ' as '$'.
      now = { ...now, ...sets };
      assert.deepEqual(res, { status: 200, body: now }, JSON.stringify(body));
    }
    // Read back after refusals too. When '123456789' is refused as currency, this must still show
    // 'Rs.' and the 15 minutes set just before it.
    assert.deepEqual((await admin.get('/settings')).body, now, `after ${JSON.stringify(body)}`);
  }

  // Wrong types and a NUL are refused by the guards in front of every route, naming the field.
  const guarded: [Record<string, unknown>, string][] = [
    [{ graceMinutes: null }, 'graceMinutes'],
    [{ currency: 5 }, 'currency'],
    [{ instituteName: 'Maple\u0000' }, 'instituteName'],
    [{ currency: '\u0000' }, 'currency'],
  ];
  for (const [body, field] of guarded) {
    const res = await admin.patch('/settings', body);
    assert.equal(res.status, 400, JSON.stringify(body));
    // Only the start of the sentence is fixed here: the field's name and a space.
    assert.match(res.body.error, new RegExp(`^${field} `), JSON.stringify(body));
  }
  // One read covers all four refusals: the name is still 'Maple Academy', the currency '$' and the
  // grace 15.
  assert.deepEqual((await admin.get('/settings')).body, now);
});

test('only the fields sent change, in the caller\'s institute alone, and everyone\'s /me shows them at once', async (t) => {
  const { app } = await build(t);
  const inst = await makeInstitute(app, { name: 'Maple Tuition' });
  const other = await makeInstitute(app, { name: 'Oak Classes' });
  const admin = await inst.as('admin');
  const student = await inst.as('student');
  const parent = await inst.as('parent');
  const institute = async (c: Client) => (await c.get('/me')).body.institute;
  // Read once before the change, so anything remembered from that read would show.
  assert.equal((await institute(student)).currency, 'Rs.');

  // An empty change is no error; it answers the settings as they stand.
  assert.deepEqual(await admin.patch('/settings', {}), { status: 200, body: { instituteName: 'Maple Tuition', currency: 'Rs.', graceMinutes: 10 } });
  assert.deepEqual(await admin.patch('/settings', { currency: '$' }), { status: 200, body: { instituteName: 'Maple Tuition', currency: '$', graceMinutes: 10 } });
  for (const c of [admin, student, parent]) assert.deepEqual(await institute(c), { name: 'Maple Tuition', code: inst.code, currency: '$' });
  // The server's own words about money take the new text too.
  const fee = await makeFee(app, inst, { amount: 150_000, payments: [{ amount: 100_000 }] });
  // Amounts are sent in hundredths: 150,000 less the 100,000 paid leaves 50,000, shown as $ 500,
  // so 60,000 is too much. The refusal must use the new currency.
  assert.deepEqual(await admin.post(`/fees/${fee.id}/payments`, { amount: 60_000, method: 'Cash', paidOn: '2026-03-06' }), refused('That is more than the $ 500 left on this fee.'));
  const receipt = await student.get(`/students/${inst.people.student.id}/receipts/${fee.paymentIds[0]}`);
  // The payment of 100,000 hundredths was made as $ 1,000 on the receipt.
  assert.match(receipt.body.html, /\$ 1,000/);

  // A key the route doesn't know is dropped, neither refused nor echoed, and the currency set
  // earlier survives a change of name.
  assert.deepEqual(await admin.patch('/settings', { instituteName: 'Maple Academy', unknown: 'ignored' }), {
    status: 200,
    body: { instituteName: 'Maple Academy', currency: '$', graceMinutes: 10 },
  });
  assert.equal((await institute(parent)).name, 'Maple Academy');

  // The second institute was there through all the changes and must still have its own name and
  // the starting currency.
  const otherAdmin = await other.as('admin');
  assert.deepEqual((await otherAdmin.get('/settings')).body, { instituteName: 'Oak Classes', currency: 'Rs.', graceMinutes: 10 });
  assert.equal((await institute(await other.as('student'))).currency, 'Rs.');
});

function at(t: TestContext, iso: string) {
  // Only Date is replaced. Timeouts and intervals keep running on real time, so requests that wait
  // on them still finish.
  mock.timers.enable({ apis: ['Date'], now: new Date(iso) });
  // Puts the real clock back even when the test fails, or later tests in this process would run in
  // December 2026.
  t.after(() => mock.timers.reset());
}

test('a new grace applies to meetings opened afterwards: with 5 minutes a check-in is late from 5 minutes on, and an open meeting keeps its own', async (t) => {
  const { app, config } = await build(t);
  const inst = await makeInstitute(app);
  const second = await addPerson(app, inst, 'student', 'Sia Student');
  const studentIds = [inst.people.student.id, second.id];
  const before = await makeClass(app, inst, { name: 'Class 8 Maths', studentIds });
  const after = await makeClass(app, inst, { name: 'Class 8 Science', studentIds });
  const admin = await inst.as('admin');
  const students = [await inst.as('student'), await signIn(app, second.loginId, second.password)];

  // 10:30 UTC is a live-code step boundary.
  const START = '2026-12-21T10:30:00.000Z';
  at(t, START);
  // Starts a meeting and opens its check-in, at whatever grace is set at that moment, and answers
  // the meeting's id.
  const open = async (classId: number) => {
    const { body } = await admin.post(`/classes/${classId}/sessions`, {});
    await admin.post(`/sessions/${body.id}/qr`, { open: true });
    return body.id as number;
  };
  const openedBefore = await open(before.id);
  // The change has to fall between the two openings. The grace goes in as text and comes back as a
  // number.
  assert.deepEqual(await admin.patch('/settings', { graceMinutes: '5' }), { status: 200, body: { instituteName: `Institute ${inst.code}`, currency: 'Rs.', graceMinutes: 5 } });
  const openedAfter = await open(after.id);
  const lateAfter = async (id: number) => (await admin.get(`/sessions/${id}`)).body.lateAfter;
  // Both meetings opened at 10:30 on the frozen clock: 10 minutes give 10:40 for the first, 5 give
  // 10:35 for the second.
  assert.deepEqual([await lateAfter(openedBefore), await lateAfter(openedAfter)], ['2026-12-21T10:40:00.000Z', '2026-12-21T10:35:00.000Z']);

  const checkIn = async (who: Client, sessionId: number, iso: string) => {
    // The clock moves before the payload is made, so the code belongs to the same step in which
    // the server checks it.
    mock.timers.setTime(Date.parse(iso));
    const res = await who.post('/checkin', { payload: payloadFor(config.secret, sessionId, stepAt(new Date())) });
    return [res.status, res.body.status];
  };
  // [who, the meeting, when, what the check-in counts as]
  const cases: [number, number, string, string][] = [
    [0, openedAfter, '2026-12-21T10:34:59.999Z', 'present'],
    [1, openedAfter, '2026-12-21T10:35:00.000Z', 'late'],
    [0, openedBefore, '2026-12-21T10:35:00.001Z', 'present'],
    [1, openedBefore, '2026-12-21T10:40:00.000Z', 'late'],
  ];
  // The limit itself counts as late: 10:34:59.999 is present and 10:35:00.000 is late. A
  // millisecond later the older meeting still answers present, since its limit is 10:40. Times
  // only go forward, and each student checks in once per meeting, so no case meets an earlier
  // arrival.
  for (const [who, sessionId, iso, status] of cases) {
    assert.deepEqual(await checkIn(students[who], sessionId, iso), [200, status], `${iso} in ${sessionId === openedAfter ? 'the new' : 'the old'} meeting`);
  }
});
