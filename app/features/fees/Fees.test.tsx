/*
 * Checks the month arithmetic and filter rules on their own, then the Fees tab on the real router
 * with a fake server. The tab opens on the current month, so paths and expected texts are built
 * from today's date and not written out. Several tests queue a number of answers for one path;
 * these are used up in the order of the requests, so the order of presses in a test must match the
 * order of its answers.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { monthName } from '@/kit';
import { watchAlerts } from '@/core/testing/alerts';
import { fakeServer } from '@/core/testing/fakeServer';
import { defaultDueDate, passes, periodOf, stepMonth, type FeeFilter } from './feeRules';
import { feeRecord, showScreens } from './testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
// The date picker becomes a plain view that keeps its props, so a test can find it by `testID` and
// fire `valueChange` with a date of its choice.
jest.mock('@react-native-community/datetimepicker', () => {
  // Loaded inside the factory because Jest lifts `jest.mock` above the imports, where an imported
  // `View` would not be ready.
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <View testID="picker" {...props} /> };
});

const thisMonth = periodOf(new Date());
/**
 * One fee paid, one part paid, one overdue. Received is 200000 + 100000 = 300000, and left is 0 +
 * 150000 + 150000 = 300000, so both totals read Rs. 3,000.
 */
const FEES = [
  feeRecord({ id: 1, student_name: 'Paid Perera', amount: 200000, paid: 200000, status: 'paid' }),
  feeRecord({ id: 2, student_name: 'Part Fernando', amount: 250000, paid: 100000, status: 'part' }),
  feeRecord({ id: 3, student_name: 'Late Silva', amount: 150000, paid: 0, status: 'overdue' }),
];
/**
 * Tells which of the three rows are on screen, in this fixed order; it says nothing about their
 * order on the screen.
 */
const names = () => ['Paid Perera', 'Part Fernando', 'Late Silva'].filter((name) => screen.queryByText(name));
/**
 * Only the start is matched, as the label goes on with the month's name.
 */
const CREATE = /^Create fees for /;
const dueField = () => screen.getByRole('button', { name: 'Due date' });

async function openFees(fees: unknown[]) {
  const server = fakeServer();
  server.on(`GET /fees?period=${thisMonth}`, { body: fees });
  showScreens(server, 'admin', '/fees');
  // The button's label depends on whether the month has fees, so finding the right one also shows
  // that the list has loaded.
  await screen.findByRole('button', { name: fees.length ? 'Add missing fees' : CREATE });
  return server;
}

describe('month arithmetic', () => {
  // The first two cases cross the end of a year, forwards and back; the others check that the
  // month keeps its leading zero.
  test.each([
    ['2026-12', 1, '2027-01'],
    ['2027-01', -1, '2026-12'],
    ['2026-03', 1, '2026-04'],
    ['2026-03', -1, '2026-02'],
  ])('%s stepped by %i is %s', (from, step, to) => {
    expect(stepMonth(from, step)).toBe(to);
  });

  test('a month is due by its 10th at noon', () => {
    // Local time, with months counted from 0, so month 0 is January.
    expect(defaultDueDate('2027-01')).toEqual(new Date(2027, 0, 10, 12, 0, 0));
  });

  test.each<[FeeFilter, string[]]>([
    ['unpaid', ['part', 'due', 'overdue']],
    ['paid', ['paid']],
    ['all', ['paid', 'part', 'due', 'overdue']],
  ])('filter %s lets through %j', (filter, statuses) => {
    expect((['paid', 'part', 'due', 'overdue'] as const).filter((status) => passes(filter, status))).toEqual(statuses);
  });
});

describe('the Fees tab', () => {
  test('totals cover the whole month while the filter picks the rows', async () => {
    await openFees(FEES);
    // Both totals count the paid fee too, although the filter the tab opens with, "To collect",
    // hides its row.
    expect(screen.getByLabelText('Rs. 3,000 Received')).toBeTruthy();
    expect(screen.getByLabelText('Rs. 3,000 Left to collect')).toBeTruthy();
    expect(names()).toEqual(['Part Fernando', 'Late Silva']);
    expect(screen.getByText('Class 8 • Maths\nRs. 1,500 left of Rs. 2,500')).toBeTruthy();
    expect(screen.getByText('Part paid')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Paid' }));
    expect(names()).toEqual(['Paid Perera']);
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(names()).toEqual(['Paid Perera', 'Part Fernando', 'Late Silva']);
  });

  test('a month paid in full shows "None here" under "To collect"', async () => {
    await openFees([FEES[0]]);
    expect(screen.getByLabelText('Rs. 0 Left to collect')).toBeTruthy();
    expect(screen.getByText('None here')).toBeTruthy();
  });

  test('each change of month loads that month and puts a picked due date back to the 10th; the filter stays', async () => {
    const server = await openFees(FEES);
    const next = stepMonth(thisMonth, 1);
    // An empty month, so the "Create fees" button appearing is the sign that the next month has
    // loaded.
    server.on(`GET /fees?period=${next}`, { body: [] });
    fireEvent.press(screen.getByRole('tab', { name: 'Paid' }));
    fireEvent.press(dueField());
    const [year, month] = thisMonth.split('-').map(Number);
    // `month` counts from 1 and `Date` from 0, hence the `- 1`. The 25th differs from the default
    // 10th, so the reset can be seen.
    fireEvent(screen.getByTestId('picker'), 'valueChange', {}, new Date(year, month - 1, 25, 12));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(dueField()).toHaveTextContent(/\b25 /);

    fireEvent.press(screen.getByLabelText('Later month'));
    await screen.findByRole('button', { name: CREATE });
    expect(screen.getByLabelText(`${monthName(next)} Month`)).toBeTruthy();
    expect(dueField()).toHaveTextContent(/\b10 /);
    fireEvent.press(screen.getByLabelText('Earlier month'));
    await screen.findByText('Paid Perera');
    // "Paid" was picked before both changes of month, so seeing only the paid row shows that the
    // filter was kept.
    expect(names()).toEqual(['Paid Perera']);
    expect(dueField()).toHaveTextContent(/\b10 /);
    // Coming back to the first month must not ask for the next one again.
    expect(server.sent(`GET /fees?period=${next}`)).toHaveLength(1);
  });

  test('asks with the count and the month first; Cancel sends nothing; parents are told only when there are some', async () => {
    const alerts = watchAlerts();
    const server = await openFees([]);
    // One answer for each of the four presses to come: the first is cancelled, the second creates
    // 3 fees, the third creates 2, and the last finds nothing to create.
    server.on(`GET /fees/missing?period=${thisMonth}`, { body: { fees: 3, classes: 2 } }, { body: { fees: 3, classes: 2 } }, { body: { fees: 2, classes: 2 } }, { body: { fees: 0, classes: 2 } });
    // Two answers are enough, since only two of the four presses are confirmed. The second has
    // `told: 0`, for the case where no parent was reached.
    server.on('POST /fees/generate', { body: { created: 3, told: 2 } }, { body: { created: 2, told: 0 } });
    const question = `Create 3 fees for ${monthName(thisMonth)} and tell their parents?`;

    fireEvent.press(screen.getByRole('button', { name: CREATE }));
    await waitFor(() => expect(alerts.shown()).toEqual([[question, 'Fees cannot be removed once created.']]));
    // The awaited `act` lets the declined action run to its end, so the next line would catch a
    // request sent after Cancel.
    await act(async () => alerts.press('Cancel'));
    expect(server.sent('POST /fees/generate')).toHaveLength(0);

    // Set before the press, so that the reload after creating finds fees and the button turns into
    // "Add missing fees".
    server.on(`GET /fees?period=${thisMonth}`, { body: FEES });
    fireEvent.press(screen.getByRole('button', { name: CREATE }));
    await waitFor(() => expect(alerts.shown()).toHaveLength(2));
    await act(async () => alerts.press('Create fees'));
    await screen.findByText('Add missing fees');
    // Alerts pile up over the whole test: 0 and 1 are the two questions, so the outcome is at
    // index 2.
    await waitFor(() => expect(alerts.shown()[2]).toEqual(['3 fees created', 'Parents have been told.']));
    // With no date picked, the due date sent is the 10th of the month shown.
    expect(server.sent('POST /fees/generate')[0].body).toEqual({ period: thisMonth, dueOn: `${thisMonth}-10` });

    await act(async () => fireEvent.press(screen.getByText('Add missing fees')));
    await waitFor(() => expect(alerts.shown()[3]).toEqual([`Create 2 fees for ${monthName(thisMonth)} and tell their parents?`, 'Fees cannot be removed once created.']));
    await act(async () => alerts.press('Create fees'));
    // Nobody was told, so the message is empty and does not claim that parents were.
    await waitFor(() => expect(alerts.shown()[4]).toEqual(['2 fees created', '']));

    await act(async () => fireEvent.press(screen.getByText('Add missing fees')));
    await waitFor(() =>
      expect(alerts.shown()[5]).toEqual(['Nothing new to create', 'Every student in a class with a monthly fee already has one for this month.']),
    );
    // The cancelled press and the one with nothing missing add no request to the two confirmed
    // ones.
    expect(server.sent('POST /fees/generate')).toHaveLength(2);
    alerts.restore();
  });

  test('an institute with no class that has a monthly fee is told so, and nothing is created', async () => {
    const alerts = watchAlerts();
    const server = await openFees([]);
    // No fees are missing here either, but `classes: 0` sets this apart from the case above, where
    // two classes have a monthly fee and all fees exist; the alert differs accordingly.
    server.on(`GET /fees/missing?period=${thisMonth}`, { body: { fees: 0, classes: 0 } });
    fireEvent.press(screen.getByRole('button', { name: CREATE }));
    await waitFor(() => expect(alerts.shown()).toEqual([['No class has a monthly fee', "Fees come from each class's monthly fee. Set one in a class's editor first."]]));
    expect(server.sent('POST /fees/generate')).toHaveLength(0);
    alerts.restore();
  });
});
