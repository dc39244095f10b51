/*
 * Tests the screen of one student's fees as a parent sees it, from the faked answer to the printed
 * receipt. `openStudentFees` sets the answer, opens student 7 and waits for the text that fits an
 * empty or a filled list, so each test starts with the data on screen.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { fakeServer } from '@/core/testing/fakeServer';
import { feeRecord, payment, showScreens } from './testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
// Replaces the device's print service with a recorder, so the last test can check the page handed
// over.
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));

async function openStudentFees(fees: unknown[]) {
  const server = fakeServer();
  server.on('GET /students/7/fees', { body: fees });
  showScreens(server, 'parent', '/student/7/fees');
  await screen.findByText(fees.length ? 'Left to pay' : 'No fees yet');
  return server;
}

describe("a student's fees", () => {
  test('an empty answer says so, without a "Left to pay" figure', async () => {
    await openStudentFees([]);
    expect(screen.queryByLabelText(/Left to pay$/)).toBeNull();
  });

  test('only a part-paid fee has the "left to pay" line; cancelled payments are left out', async () => {
    await openStudentFees([
      feeRecord({ id: 1, period: '2026-03', paid: 100000, status: 'part', payments: [payment(1), payment(2, { voided_at: '2026-03-06T10:00:00Z' })] }),
      feeRecord({ id: 2, period: '2026-02', status: 'overdue' }),
      feeRecord({ id: 3, period: '2026-01', paid: 250000, status: 'paid', payments: [payment(3, { amount: 250000 })] }),
    ]);
    // 150000 left on the part-paid fee, 250000 on the overdue one and 0 on the paid one make
    // 400000.
    expect(screen.getByLabelText('Rs. 4,000 Left to pay')).toBeTruthy();
    // The lower-case pattern skips the "Left to pay" total. The overdue fee has no such line
    // because nothing has been paid on it.
    expect(screen.getAllByText(/left to pay$/).map((line) => line.props.children)).toEqual([
      'Class 8 • Maths\nRs. 2,500, due 10 Mar 2026\nRs. 1,500 left to pay',
    ]);
    // Payment 2 has a `voided_at`, so its receipt cannot be printed from here.
    expect(screen.getAllByLabelText(/^Print receipt /).map((button) => button.props.accessibilityLabel)).toEqual([
      'Print receipt R-2026-00001',
      'Print receipt R-2026-00003',
    ]);
  });

  test("a receipt prints from the route's student", async () => {
    const server = await openStudentFees([feeRecord({ paid: 100000, status: 'part', payments: [payment(1)] })]);
    // The path joins the route's student, 7, with the id of the pressed payment, 1.
    server.on('GET /students/7/receipts/1', { body: { html: '<html>receipt</html>' } });
    fireEvent.press(screen.getByLabelText('Print receipt R-2026-00001'));
    await waitFor(() => expect(jest.requireMock('expo-print').printAsync).toHaveBeenCalledWith({ html: '<html>receipt</html>' }));
  });
});
