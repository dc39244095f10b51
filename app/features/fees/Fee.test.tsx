/*
 * Drives the fee screen on the real router against a fake server and checks the alerts, the fields
 * and the request bodies together. Amounts in records and bodies are in hundredths of the currency
 * unit, while the fields and texts show whole units, so 250000 reads as Rs. 2,500. The tests that
 * change something follow the same path: type, press, answer the question, then wait for the
 * screen to show the reloaded record.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { watchAlerts } from '@/core/testing/alerts';
import { fakeServer } from '@/core/testing/fakeServer';
import { feeRecord, payment, showScreens } from './testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));

/**
 * A function, so that each use finds the field as it is now, also after a reload.
 */
const amountField = () => screen.getByLabelText('Amount (Rs.)');

async function openFee(...records: ReturnType<typeof feeRecord>[]) {
  const server = fakeServer();
  // The records answer the loads in order: the first opens the screen, and a second is what the
  // reload after a change gets.
  server.on('GET /fees/40', ...records.map((body) => ({ body })));
  showScreens(server, 'admin', '/fee/40');
  // Waits for the card that is there whatever the fee's state; the payment form is missing when
  // nothing is left.
  await screen.findByText('Change this fee');
  return server;
}

describe('a fee', () => {
  // 250050 with nothing paid is typed as 2500.5, without a closing zero; 250000 less 100000 leaves
  // 150000, typed as 1500.
  test.each([
    ['nothing paid', 250050, 0, '2500.5'],
    ['part paid', 250000, 100000, '1500'],
  ])('the amount starts at what is left (%s)', async (_, amount, paid, shown) => {
    await openFee(feeRecord({ amount, paid, status: paid ? 'part' : 'due' }));
    expect(amountField().props.value).toBe(shown);
  });

  // In the second case 100000 less 150000 leaves -50000, shown as Rs. -500. The form needs more
  // than 0 left, so both cases hide it.
  test.each([
    ['fully paid', 250000, 250000, 'Rs. 0 Left'],
    ['lowered below what came in', 100000, 150000, 'Rs. -500 Left'],
  ])('%s: "Left" reads as it stands and no payment can be recorded', async (_, amount, paid, left) => {
    await openFee(feeRecord({ amount, paid, status: 'paid', payments: [payment(1, { amount: paid })] }));
    expect(screen.getByLabelText(left)).toBeTruthy();
    expect(screen.queryByText('Record a payment')).toBeNull();
  });

  // "0" is a number but no payment. The empty text matters too: an emptied field must stay empty
  // and not fall back to the amount left, or the press would record the full rest.
  test.each([['0'], ['abc'], ['12.345'], ['']])('an amount of %j is refused before anything is asked or sent', async (typed) => {
    const alerts = watchAlerts();
    const server = await openFee(feeRecord());
    fireEvent.changeText(amountField(), typed);
    fireEvent.press(screen.getByText('Record payment'));
    await waitFor(() => expect(alerts.shown()).toEqual([['That did not work', 'Type the amount as a number, like 2500']]));
    expect(server.sent('POST /fees/40/payments')).toHaveLength(0);
    alerts.restore();
  });

  test('"2,500" records 2500 units, and the field then shows the new left amount', async () => {
    const alerts = watchAlerts();
    const server = await openFee(feeRecord({ amount: 300000 }), feeRecord({ amount: 300000, paid: 250000, status: 'part', payments: [payment(1, { amount: 250000 })] }));
    server.on('POST /fees/40/payments', { body: { id: 1 } });
    fireEvent.changeText(amountField(), '2,500');
    fireEvent.press(screen.getByLabelText('Bank transfer'));
    fireEvent.press(screen.getByText('Record payment'));
    await waitFor(() => expect(alerts.shown()).toEqual([['Record payment?', 'Rs. 2,500 from Nimal Silva, bank transfer']]));
    alerts.press('Record');
    // The reloaded record has 300000 less 250000 left, so 50000 reads as 500. Seeing it in place
    // of "2,500" shows that the typed text was dropped after the reload.
    await waitFor(() => expect(amountField().props.value).toBe('500'));
    // A loose match, because the body also carries `paidOn`, which depends on the day the test
    // runs.
    expect(server.sent('POST /fees/40/payments')[0].body).toMatchObject({ amount: 250000, method: 'Bank transfer' });
    alerts.restore();
  });

  test('a cancelled payment keeps its card with the pill and no buttons', async () => {
    await openFee(feeRecord({ payments: [payment(1, { voided_at: '2026-03-06T10:00:00Z' })] }));
    expect(screen.getByText('Payments')).toBeTruthy();
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(screen.queryByText('Receipt')).toBeNull();
  });

  test('cancelling asks with the receipt number, then voids and reloads', async () => {
    const alerts = watchAlerts();
    const standing = feeRecord({ paid: 100000, status: 'part', payments: [payment(1)] });
    // The first answer has the payment standing and the second has it voided, so "Cancelled" can
    // only appear once the screen has reloaded.
    const server = await openFee(standing, feeRecord({ payments: [payment(1, { voided_at: '2026-03-06T10:00:00Z' })] }));
    server.on('POST /payments/1/void', { body: {} });
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() =>
      expect(alerts.shown()).toEqual([['Cancel payment R-2026-00001?', 'Rs. 1,000 will be owed again. The record stays, marked as cancelled.']]),
    );
    alerts.press('Cancel payment');
    await screen.findByText('Cancelled');
    // The screen asks for no reason, so the fixed text is what goes out.
    expect(server.sent('POST /payments/1/void')[0].body).toEqual({ reason: 'Recorded by mistake' });
    alerts.restore();
  });

  test('a new fee of 0 is accepted and asked about; letters are refused', async () => {
    const alerts = watchAlerts();
    const server = await openFee(feeRecord());
    server.on('PATCH /fees/40', { body: {} });
    const newFee = () => screen.getByLabelText('New fee (Rs.)');
    fireEvent.changeText(newFee(), 'ten');
    fireEvent.press(screen.getByText('Change fee'));
    await waitFor(() => expect(alerts.shown()).toEqual([['That did not work', 'Type the fee as a number, like 2000']]));
    fireEvent.changeText(newFee(), '0');
    fireEvent.press(screen.getByText('Change fee'));
    // Looks at index 1, since the refusal of "ten" is still the first alert in the list.
    await waitFor(() => expect(alerts.shown()[1]).toEqual(['Change this fee?', 'From Rs. 2,500 to Rs. 0, for Nimal Silva in March 2026 only.']));
    alerts.press('Change');
    // The field empties as the last step of the change, after the request and the reload, so the
    // body can be read right away.
    await waitFor(() => expect(newFee().props.value).toBe(''));
    expect(server.sent('PATCH /fees/40')[0].body).toEqual({ amount: 0 });
    alerts.restore();
  });

  test('a receipt prints the page the server made for that student and payment', async () => {
    const server = await openFee(feeRecord({ paid: 100000, status: 'part', payments: [payment(1)] }));
    // The path joins the record's student, 7, with the payment, 1.
    server.on('GET /students/7/receipts/1', { body: { html: '<html>R-2026-00001</html>' } });
    fireEvent.press(screen.getByText('Receipt'));
    const { printAsync } = jest.requireMock('expo-print');
    await waitFor(() => expect(printAsync).toHaveBeenCalledWith({ html: '<html>R-2026-00001</html>' }));
  });
});
