/*
 * Checks the People tab in a desk-sized window, where it is a sortable table with the chosen
 * record beside it. `openPeople` sets the window, prepares the students, lets a test add its own
 * answers and then waits for the rows. `table` reads the grid back as lists of texts, so one
 * comparison covers both content and order. The window outlives a single test, which is why it is
 * restored after each.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { fakeServer } from '@/core/testing/fakeServer';
import { DESK, restoreWindow, setWindow } from '@/core/testing/window';
import { record, showScreens, summary } from './testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

/**
 * Adds the class names that the Classes column reads. The type of `change` is borrowed from the
 * fourth parameter of `summary`, so the two stay in step.
 */
const listed = (id: number, name: string, classes: string[], change: Parameters<typeof summary>[3] = {}) => ({
  ...summary(id, name, 'student', change),
  class_names: classes,
});

const STUDENTS = [
  listed(13, 'Aarav Patel', ['Class 10 Maths'], { phone: '98765 43210' }),
  listed(14, 'Diya Gupta', [], { active: false }),
  listed(15, 'Ira Sen', ['Class 9 English', 'Class 10 Maths']),
];

/** The table's rows as their filled cells read. */
function table(): string[][] {
  // The label alone may fit more than one element, so the role picks out the table.
  const grid = screen.getAllByLabelText('Students').find((element) => element.props.role === 'table');
  // The pattern needs at least one character, so empty cells drop out: Diya Gupta, with no phone
  // and no class, reads as three texts and not five. A text's index therefore does not tell its
  // column.
  return within(grid!)
    .getAllByRole('row')
    .map((row) => within(row).queryAllByText(/./).map((cell) => String(cell.props.children)));
}

/**
 * `setUp` runs before the screens are shown, so it is the place for answers the first load needs,
 * such as the record named by `?id=14`.
 */
async function openPeople(url = '/people', setUp: (server: ReturnType<typeof fakeServer>) => void = () => {}) {
  // Comes before rendering, so that the first layout drawn is already the desk's.
  setWindow(DESK);
  const server = fakeServer();
  server.on('GET /users?role=student', { body: STUDENTS });
  setUp(server);
  const app = showScreens(server, url);
  await screen.findByText('Aarav Patel');
  return { server, app };
}

afterEach(restoreWindow);

describe('People on a desk', () => {
  it('is a table of name, login ID, phone, classes and status, sorted by a column pressed', async () => {
    await openPeople();
    expect(table()).toEqual([
      ['Aarav Patel', 'ABC-S013', '98765 43210', 'Class 10 Maths', 'Active'],
      ['Diya Gupta', 'ABC-S014', 'Inactive'],
      ['Ira Sen', 'ABC-S015', 'Class 9 English, Class 10 Maths', 'Active'],
    ]);
    for (const column of ['name', 'login id', 'phone', 'classes', 'status']) expect(screen.getByRole('button', { name: `Sort by ${column}` })).toBeTruthy();
    const names = () => table().map((row) => row[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Sort by name' }));
    // Ascending by name equals the order the list was loaded in, so the second press, which turns
    // it round, is the one that shows sorting at work.
    fireEvent.press(screen.getByRole('button', { name: 'Sort by name' }));
    expect(names()).toEqual(['Ira Sen', 'Diya Gupta', 'Aarav Patel']);
    fireEvent.press(screen.getByRole('button', { name: 'Sort by status' }));
    // Aarav Patel and Ira Sen tie on "Active" and stand in their loaded order, although the sort
    // before had them the other way round.
    expect(names()).toEqual(['Aarav Patel', 'Ira Sen', 'Diya Gupta']);
    // The search filters the sorted table as one types.
    fireEvent.changeText(screen.getByLabelText('Search'), 'abc-s01');
    // All three login IDs, ABC-S013 to ABC-S015, contain the search text, so the rows stay and
    // only the kept order is tested.
    expect(names()).toEqual(['Aarav Patel', 'Ira Sen', 'Diya Gupta']);
    fireEvent.changeText(screen.getByLabelText('Search'), 'sen');
    expect(names()).toEqual(['Ira Sen']);
    fireEvent.changeText(screen.getByLabelText('Search'), 'nobody');
    expect(screen.getByText('No one found')).toBeTruthy();
  });

  it('opens a chosen row beside the table, and its address opens the same pair', async () => {
    const { server, app } = await openPeople();
    expect(screen.getByText('Choose a person to see their record')).toBeTruthy();
    server.on('GET /users/15', { body: record('student', { ...summary(15, 'Ira Sen'), phone: '' }) });
    fireEvent.press(screen.getByRole('row', { name: /Ira Sen/ }));
    // The choice lives in the query and the path stays `/people`, so the table remains in place
    // beside the record.
    await waitFor(() => expect(app.getSearchParams()).toEqual({ id: '15' }));
    expect(app.getPathname()).toBe('/people');
    expect(await screen.findByDisplayValue('Ira Sen')).toBeTruthy();
    // The record has no back button of its own beside the list.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('row', { name: /Ira Sen/, selected: true })).toBeTruthy();
  });

  it('reloads the list once the record beside it changes', async () => {
    const { server } = await openPeople('/people?id=14', (server) =>
      server.on('GET /users/14', { body: record('student', { ...summary(14, 'Diya Gupta', 'student', { active: false }) }) }),
    );
    await screen.findByDisplayValue('Diya Gupta');
    server.on('PATCH /users/14', { body: {} });
    const turnedOn = STUDENTS.map((person) => (person.id === 14 ? { ...person, active: true } : person));
    // List and record get new answers before the press, because both are read again after the
    // change. The old list would still call her inactive, so "Active" in the row proves that it
    // was reloaded.
    server.on('GET /users?role=student', { body: turnedOn });
    server.on('GET /users/14', { body: record('student', { ...summary(14, 'Diya Gupta') }) });
    fireEvent.press(screen.getByRole('button', { name: 'Activate account' }));
    await waitFor(() => expect(table()[1]).toEqual(['Diya Gupta', 'ABC-S014', 'Active']));
  });
});
