/*
 * Tests the fees search by itself, then the desk layout on the real router against a fake server.
 * `FEES` holds one paid, one part-paid and one overdue fee, so each filter, sort and search leaves
 * a different set of names. The desk tests start with `openFees`, which sets the window size and
 * the answer before showing the app, and `rows` reads the table back as text.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { fakeServer } from '@/core/testing/fakeServer';
import { DESK, restoreWindow, setWindow } from '@/core/testing/window';
import { monthName } from '@/kit';
import { findFees, periodOf } from './feeRules';
import { feeRecord, showScreens } from './testScreens';

// Jest lifts this call above the imports, so the factory has to `require` its replacement rather
// than use an imported name.
jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

/**
 * The screen opens on the current month, so the faked address must be worked out the same way; the
 * fixed March due dates play no part in the match.
 */
const thisMonth = periodOf(new Date());
const FEES = [
  feeRecord({ id: 1, student_name: 'Paid Perera', name: 'Class 8', subject: 'Maths', amount: 200000, paid: 200000, status: 'paid', due_on: '2026-03-10' }),
  feeRecord({ id: 2, student_name: 'Part Fernando', name: 'Class 9', subject: 'Science', amount: 250000, paid: 100000, status: 'part', due_on: '2026-03-12' }),
  feeRecord({ id: 3, student_name: 'Late Silva', name: 'Class 8', subject: 'Maths', amount: 150000, paid: 0, status: 'overdue', due_on: '2026-03-05' }),
];

function rows(): string[][] {
  // More than one element can carry this label, so the role picks out the table.
  const grid = screen.getAllByLabelText(`Fees of ${monthName(thisMonth)}`).find((element) => element.props.role === 'table');
  return within(grid!)
    .queryAllByRole('row')
    .map((row) => within(row).queryAllByText(/./).map((cell) => String(cell.props.children)));
}

afterEach(restoreWindow);

// The third case covers trimming as well as capitals: ' SCIENCE ' is compared as 'science'. An
// empty search returns every fee in its given order.
test.each([
  ['a student', 'silva', ['Late Silva']],
  ['a class', 'class 8', ['Paid Perera', 'Late Silva']],
  ['a subject, in other capitals', ' SCIENCE ', ['Part Fernando']],
  ['nothing typed', '', ['Paid Perera', 'Part Fernando', 'Late Silva']],
])('the fees search finds %s', (_, search, found) => {
  expect(findFees(FEES, search).map((fee) => fee.student_name)).toEqual(found);
});

describe('Fees on a desk', () => {
  async function openFees() {
    setWindow(DESK);
    const server = fakeServer();
    server.on(`GET /fees?period=${thisMonth}`, { body: FEES });
    const app = showScreens(server, 'admin', '/fees');
    // Part Fernando is unpaid, so the opening filter shows that row as soon as the list has
    // loaded.
    await screen.findByText('Part Fernando');
    return { server, app };
  }

  it('puts totals, filters, search and "Add missing fees" above a table of the month, sortable by any column', async () => {
    await openFees();
    expect(screen.getByRole('button', { name: 'Add missing fees' })).toBeTruthy();
    expect(screen.getByLabelText('Rs. 3,000 Received')).toBeTruthy();
    // Paid Perera is absent because the screen opens on the 'unpaid' filter.
    expect(rows()).toEqual([
      ['Part Fernando', 'Class 9 • Science', 'Rs. 2,500', 'Rs. 1,000', 'Rs. 1,500', 'Part paid', expect.stringContaining('12')],
      ['Late Silva', 'Class 8 • Maths', 'Rs. 1,500', 'Rs. 0', 'Rs. 1,500', 'Overdue', expect.stringContaining('5')],
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sort by left' }));
    // What is left is 0, 150000 and 150000; the two equal fees keep the order they were given in.
    expect(rows().map((row) => row[0])).toEqual(['Paid Perera', 'Part Fernando', 'Late Silva']);
    fireEvent.press(screen.getByRole('button', { name: 'Sort by due' }));
    // Due on the 5th, 10th and 12th. The search that follows removes Science and must keep this
    // order for the remaining two.
    expect(rows().map((row) => row[0])).toEqual(['Late Silva', 'Paid Perera', 'Part Fernando']);
    fireEvent.changeText(screen.getByLabelText('Search'), 'class 8');
    expect(rows().map((row) => row[0])).toEqual(['Late Silva', 'Paid Perera']);
  });

  it('opens a fee beside the month, under its own address', async () => {
    const { server, app } = await openFees();
    // Set before the press, since opening the row is what asks for this fee.
    server.on('GET /fees/2', { body: FEES[1] });
    fireEvent.press(screen.getByRole('row', { name: /Part Fernando/ }));
    await waitFor(() => expect(app.getSearchParams()).toEqual({ id: '2' }));
    expect(await screen.findByText('Record a payment')).toBeTruthy();
    // The row and the record's heading both name the student.
    expect(screen.getAllByText('Part Fernando')).toHaveLength(2);
  });
});
