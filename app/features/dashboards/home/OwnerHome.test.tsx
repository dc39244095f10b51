/*
 * Renders the owner's home through the real screens against a fake server and checks the search
 * field, the totals, the empty state and the way to an institute. Most tests start with `show`,
 * which waits only for the greeting, so each one then awaits the content it needs.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { fakeServer } from '@/core/testing/fakeServer';
import { listedInstitute } from '@/features/dashboards/fixtures';
import { showScreens } from '@/features/dashboards/testScreens';

// Jest lifts this call above the imports, so the store is replaced before any module loads it; the
// `require` sits inside because the factory cannot use imported names.
jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

const several = (n: number) =>
  Array.from({ length: n }, (_, i) => listedInstitute({ code: `IN${i}`, name: `Institute ${i}`, contact: `office${i}@example.org`, students: 10 }));

async function show(list: unknown[]) {
  const server = fakeServer();
  server.on('GET /owner/institutes', { body: list });
  const app = showScreens(server, 'owner', '/', { name: 'Nisha Kapoor' });
  await screen.findByText('Hello, Nisha');
  return { server, app };
}

describe('owner home', () => {
  // Five is the most that shows without a search field, so 5 and 6 test both sides of the limit.
  it.each([
    [5, false],
    [6, true],
  ])('with %d institutes a search field shows: %p', async (n, searchable) => {
    await show(several(n));
    // Waits for a row first; otherwise a missing field could just mean the list had not arrived.
    expect(await screen.findByText('Institute 0')).toBeTruthy();
    expect(screen.queryByLabelText('Search') !== null).toBe(searchable);
  });

  it('counts active, paused and students, and marks a paused institute', async () => {
    await show([
      listedInstitute({ code: 'BMA', students: 1, teachers: 2 }),
      listedInstitute({ code: 'HILL', name: 'Hillside Coaching', active: false, students: 3, teachers: 1 }),
    ]);
    expect(await screen.findByText('BMA • 1 student • 2 teachers')).toBeTruthy();
    expect(screen.getByText('HILL • 3 students • 1 teacher')).toBeTruthy();
    // The 4 students are 1 + 3, so a paused institute still counts towards the total.
    expect(['1 Active', '1 Paused', '4 Students'].map((label) => screen.queryByLabelText(label) !== null)).toEqual([true, true, true]);
    expect(screen.getAllByText('Paused')).toHaveLength(2); // the figure's label and the pill
  });

  it('searches name, code and contact without changing the counts', async () => {
    await show(several(7));
    fireEvent.changeText(await screen.findByLabelText('Search'), '  OFFICE3@ ');
    expect(screen.getByText('Institute 3')).toBeTruthy();
    expect(screen.queryByText('Institute 4')).toBeNull();
    // Still 7 × 10, although one row is left.
    expect(screen.getByLabelText('70 Students')).toBeTruthy();
    // Matches the code IN5; the name "Institute 5" does not contain "in5".
    fireEvent.changeText(screen.getByLabelText('Search'), 'in5');
    expect(screen.getByText('Institute 5')).toBeTruthy();
    expect(screen.queryByText('Institute 3')).toBeNull();
  });

  it('with no institutes shows zeros and the empty state; the plus opens the form', async () => {
    const { app } = await show([]);
    expect(await screen.findByText('No institutes yet')).toBeTruthy();
    expect(['0 Active', '0 Paused', '0 Students'].map((label) => screen.queryByLabelText(label) !== null)).toEqual([true, true, true]);
    fireEvent.press(screen.getByLabelText('Add an institute'));
    await waitFor(() => expect(app.getPathname()).toBe('/institute/new'));
  });

  it('a row opens its institute', async () => {
    const server = fakeServer();
    server.on('GET /owner/institutes', { body: [listedInstitute()] });
    // Seeing this error text shows that the opened screen asked for the pressed row's code.
    server.on('GET /owner/institutes/BMA', { status: 404, body: { error: 'No such institute.' } });
    const app = showScreens(server, 'owner');
    fireEvent.press(await screen.findByText('Bright Minds Academy'));
    expect(await screen.findByText('No such institute.')).toBeTruthy();
    expect(app.getPathname()).toBe('/institute/BMA');
  });
});
