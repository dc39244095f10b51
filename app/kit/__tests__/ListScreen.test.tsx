/*
 * Renders `ListScreen` in each loading state and compares which texts are on screen, then checks
 * that long lists are drawn in part and that pulling down reloads. `frame` builds the same screen
 * each time, so only `load` and `rows` differ between cases.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { Button } from '@/kit/Button';
import { ListScreen } from '@/kit/ListScreen';
import type { ScreenLoad } from '@/kit/Screen';
import { BackProvider } from '@/kit/ScreenHeader';

const OFFLINE = "Can't reach the server. Check your internet connection and try again.";
const names = (count: number) => Array.from({ length: count }, (_, i) => `Student ${i + 1}`);

/**
 * The rows are passed in even when `load` has no data, so a missing "Student 1" means the screen
 * held the rows back, not that there were none.
 */
function frame(load: ScreenLoad | undefined, rows = names(3)) {
  return (
    <BackProvider onBack={() => {}}>
      <ListScreen
        title="People"
        load={load}
        rows={rows}
        rowKey={(name) => name}
        renderRow={(name) => <Text>{name}</Text>}
        below={<Text>No one found</Text>}
        footer={<Button label="Save" onPress={() => {}} />}
      >
        <Text>Search</Text>
      </ListScreen>
    </BackProvider>
  );
}

/**
 * Keeps the texts found on screen, in the order they were asked for; it says nothing about their
 * order in the layout.
 */
const shown = (...texts: string[]) => texts.filter((text) => screen.queryByText(text) !== null);

describe('ListScreen', () => {
  // What decides is whether `data` is undefined: an empty array counts as loaded. An error beside
  // data therefore keeps the content and has no "Try again", while an error without data replaces
  // everything.
  test.each([
    ['before data', { data: undefined, reload: jest.fn() }, []],
    ['after a failed first load', { data: undefined, error: OFFLINE, reload: jest.fn() }, [OFFLINE, 'Try again']],
    ['after a failed reload', { data: [], error: OFFLINE, reload: jest.fn() }, [OFFLINE, 'Search', 'Student 1', 'No one found', 'Save']],
    ['loaded', { data: [], reload: jest.fn() }, ['Search', 'Student 1', 'No one found', 'Save']],
    ['without a loader', undefined, ['Search', 'Student 1', 'No one found', 'Save']],
  ])('%s follows the frame of every screen', (_, load, texts) => {
    render(frame(load));
    expect(shown(OFFLINE, 'Try again', 'Search', 'Student 1', 'No one found', 'Save')).toEqual(texts);
  });

  test('draws only the rows near the screen, however many there are', () => {
    // Of 5000 rows the first must be there, the last must not, and fewer than 100 may be drawn;
    // the bound leaves room for changes in how many the list renders at first.
    render(frame(undefined, names(5000)));
    expect(screen.getByText('Student 1')).toBeTruthy();
    expect(screen.queryByText('Student 5000')).toBeNull();
    expect(screen.queryAllByText(/^Student \d+$/).length).toBeLessThan(100);
  });

  test('pulling down reloads, with the indicator on until the reload completes', async () => {
    // The promise stays open until the test calls `finish`, which gives it a moment to look at the
    // indicator while the reload is still running.
    let finish = () => {};
    const reload = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(frame({ data: [], reload }));
    // `void` drops the promise that `onRefresh` may return, so `act` stays synchronous and does
    // not wait for a reload that has yet to finish.
    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => finish());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
