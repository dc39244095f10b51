/*
 * Checks the frame that `Screen` puts around its content: what each loading state shows,
 * pull-to-refresh, the back button and how a drag treats the keyboard. Loading is never real here:
 * a test passes a `load` object and renders again with another one to stand for the next state.
 * The back tests run the app's own `goBack` through `BackProvider` against a fake router, so they
 * cover the path from the button to the navigation call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';
import { RefreshControl, ScrollView, Text } from 'react-native';
import { DESK, PHONE, restoreWindow, setWindow } from '@/core/testing/window';
import { goBack } from '@/core/navigation';
import { Button } from '@/kit/Button';
import { Screen, type ScreenLoad } from '@/kit/Screen';
import { BackProvider } from '@/kit/ScreenHeader';

// Only the three router methods named here exist in the fake; a test that reaches for another one
// has to add it.
jest.mock('expo-router', () => ({ router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() } }));

const OFFLINE = "Can't reach the server. Check your internet connection and try again.";

/** Under the back action the app's root layout gives. */
const inLayout = (screenElement: ReactElement) => <BackProvider onBack={goBack}>{screenElement}</BackProvider>;

/**
 * Content and footer have different texts, so a test can tell which of the two is held back.
 */
function frame(load: ScreenLoad | undefined) {
  return inLayout(
    <Screen title="Class" eyebrow="Tuesday" load={load} footer={<Button label="Submit" onPress={() => {}} />}>
      <Text>Roster</Text>
    </Screen>,
  );
}

describe('Screen loading rule', () => {
  // The header is expected even without data, so the title is readable while the content loads.
  test('before data: spinner, no content and no footer', () => {
    render(frame({ data: undefined, reload: jest.fn() }));
    expect(screen.queryByText('Roster')).toBeNull();
    expect(screen.queryByText('Submit')).toBeNull();
    expect(screen.getByRole('header', { name: 'Class' })).toBeTruthy();
  });

  test('a failed first load shows the error page until a retry brings data, then content and footer', () => {
    const reload = jest.fn();
    const { rerender } = render(frame({ data: undefined, error: OFFLINE, reload }));
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    expect(screen.queryByText('Roster')).toBeNull();
    expect(screen.queryByText('Submit')).toBeNull();

    // The press only has to call `reload`, which is a bare mock and fetches nothing; the new data
    // arrives through the `rerender` below.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(reload).toHaveBeenCalledTimes(1);

    rerender(frame({ data: { id: 1 }, reload }));
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(screen.getByText('Roster')).toBeTruthy();
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  test('a failed reload keeps the data under a red banner, which a good reload removes', () => {
    const reload = jest.fn();
    // Data and error together mean that an earlier load worked and a later one failed. The old
    // content stays usable, so the full error page with its retry button must not take over.
    const { rerender } = render(frame({ data: { id: 1 }, error: OFFLINE, reload }));
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    expect(screen.getByText('Roster')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();

    rerender(frame({ data: { id: 1 }, reload }));
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  // Only `undefined` means that nothing has arrived yet. `null` is an answer like any other, and a
  // screen given no `load` has nothing to wait for, so both show content and footer at once.
  test.each([
    ['a null answer', { data: null, reload: jest.fn() }],
    ['no loader', undefined],
  ])('%s counts as loaded', (_, load) => {
    render(frame(load));
    expect(screen.getByText('Roster')).toBeTruthy();
    expect(screen.getByText('Submit')).toBeTruthy();
  });
});

describe('Screen refresh and back', () => {
  test('pulling down shows the refresh indicator until the reload completes', async () => {
    // `finish` is replaced as soon as `reload` runs, because a promise calls its function
    // immediately; calling it before the pull would do nothing.
    let finish = () => {};
    const reload = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(frame({ data: [], reload }));

    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    // The async `act` lets the code waiting on the promise run and update the state before the
    // indicator is read again.
    await act(async () => finish());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('without a loader, or without scrolling, there is no pull-to-refresh', () => {
    const { rerender } = render(frame(undefined));
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    // This screen does have a loader, so `scroll={false}` alone accounts for the missing refresh
    // control.
    rerender(
      inLayout(
        <Screen title="Scan" scroll={false} load={{ data: 1, reload: jest.fn() }}>
          <Text>Camera</Text>
        </Screen>,
      ),
    );
    expect(screen.getByText('Camera')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  test.each([
    [true, 'back'],
    [false, 'replace'],
  ] as const)('Back with a screen below: %s → %s', (below, call) => {
    // With history below, Back pops one screen. Without it, as when an address is opened directly,
    // there is nothing to pop, so Back replaces the screen with `/`.
    jest.mocked(router.canGoBack).mockReturnValue(below);
    render(frame(undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    if (call === 'back') expect(router.back).toHaveBeenCalled();
    else expect(router.replace).toHaveBeenCalledWith('/');
  });

  test('a screen with back false has no back button', () => {
    // No `BackProvider` wraps this screen, which shows as well that `back={false}` does without
    // one.
    render(<Screen title="Home" back={false}><Text>Today</Text></Screen>);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test('a screen with a back button but no layout to say where back is names what is missing', () => {
    // React also logs an error thrown while rendering, so `console.error` is silenced for this one
    // expected throw and restored afterwards.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Screen title="Class"><Text>Roster</Text></Screen>)).toThrow('A screen with a back button needs a BackProvider above it');
    jest.mocked(console.error).mockRestore();
  });
});

describe('Screen scrolling and the keyboard', () => {
  // The window width outlives a single test, so it is put back after each one.
  afterEach(restoreWindow);

  // On a desk, closing the keyboard means blurring the field being typed in whenever the body scrolls.
  test.each([
    [PHONE, 'on-drag'],
    [DESK, 'none'],
  ])('at %d px a drag closes the keyboard: %s', (width, mode) => {
    // The width is set before rendering, so the first render already sees the phone or the desk.
    setWindow(width);
    const { UNSAFE_getByType } = render(frame({ data: {}, reload: jest.fn() }));
    expect(UNSAFE_getByType(ScrollView).props.keyboardDismissMode).toBe(mode);
  });
});
