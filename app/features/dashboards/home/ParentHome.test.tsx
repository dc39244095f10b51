/*
 * Walks through a parent's home with two, one and no linked children on a fake server. The cases
 * follow the chosen child as it changes, or is unlinked while the parent is on another screen, and
 * check that nothing of the previous child's overview stays behind.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { fakeServer } from '@/core/testing/fakeServer';
import { makeMe } from '@/core/testing/app';
import { overview } from '@/features/dashboards/fixtures';
import { showScreens } from '@/features/dashboards/testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

const AARAV = { id: 31, name: 'Aarav Patel' };
const DIYA = { id: 32, name: 'Diya Patel' };

describe('parent home', () => {
  it('shows one child at a time; choosing the other loads a fresh overview, chooser and all', async () => {
    const server = fakeServer();
    server.on('GET /students/31/overview', { body: overview({ attendance: { here: 1, total: 2 } }) });
    // Holds the answer back until `release`, so the state in between can be checked.
    const second = server.hold('GET /students/32/overview');
    showScreens(server, 'parent', '/', { children: [AARAV, DIYA] });
    expect(await screen.findByLabelText('50% Attendance')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Aarav Patel' }).props.accessibilityState.checked).toBe(true);

    fireEvent.press(screen.getByRole('radio', { name: 'Diya Patel' }));
    // While the other child's record loads, nothing of the first child's screen stays, the chooser included.
    expect(screen.queryByLabelText('50% Attendance')).toBeNull();
    // The chooser is passed into the overview as its `top`, so it goes away with the rest while
    // the record loads.
    expect(screen.queryByRole('radio', { name: 'Diya Patel' })).toBeNull();
    // Nothing counted yet, 0 of 0, must read as a dash and not as 0%.
    await act(async () => second.release({ body: overview({ attendance: { here: 0, total: 0 } }) }));
    expect(await screen.findByLabelText('– Attendance')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Diya Patel' }).props.accessibilityState.checked).toBe(true);
  });

  it('with one child shows the name as a heading instead of a chooser, and no check-in for a parent', async () => {
    const server = fakeServer();
    server.on('GET /students/31/overview', { body: overview() });
    showScreens(server, 'parent', '/', { children: [AARAV] });
    expect(await screen.findByText('Aarav Patel')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByText('Check in to class')).toBeNull();
    expect(screen.getByText('Records')).toBeTruthy();
  });

  it('falls back to the first child left when the chosen one is unlinked, and to the empty page when none is', async () => {
    const server = fakeServer();
    server.on('GET /students/31/overview', { body: overview() });
    server.on('GET /students/32/overview', { body: overview() });
    showScreens(server, 'parent', '/', { children: [AARAV, DIYA] });
    fireEvent.press(await screen.findByRole('radio', { name: 'Diya Patel' }));
    // Makes sure the second child is really chosen before the test leaves the screen.
    await screen.findByRole('radio', { name: 'Diya Patel', checked: true });

    // Home asks for Me again each time it comes back into view.
    const comeBackWith = async (children: { id: number; name: string }[]) => {
      // The new answer has to be in place before going back, because returning is what triggers
      // the request.
      server.on('GET /me', { body: makeMe('parent', { children }) });
      fireEvent.press(screen.getByText('Exam results'));
      await screen.findByText('results screen');
      act(() => router.back());
      // Works for lists of one child or none, which have no chooser: its absence shows that the
      // new list has arrived.
      await waitFor(() => expect(screen.queryByRole('radio')).toBeNull());
    };
    await comeBackWith([AARAV]);
    // The chosen id 32 is no longer in the list, so the first child left, 31, takes its place.
    expect(await screen.findByText('Exam results')).toBeTruthy();
    expect(screen.getByText('Aarav Patel')).toBeTruthy();
    // One request came from the first showing and another from the fallback, since a change of
    // child mounts a new overview. The check is a minimum, so extra refreshes do not fail it.
    expect(server.sent('GET /students/31/overview').length).toBeGreaterThanOrEqual(2);

    // Now no child is left to fall back to.
    await comeBackWith([]);
    expect(await screen.findByText('No children linked yet')).toBeTruthy();
  });

  it('with no child linked says so', async () => {
    const server = fakeServer();
    showScreens(server, 'parent', '/', { children: [] });
    expect(await screen.findByText('No children linked yet')).toBeTruthy();
    expect(screen.getByText('Ask the institute to link your child to your account.')).toBeTruthy();
    expect(screen.getByText('Hello, Asha')).toBeTruthy();
  });
});
