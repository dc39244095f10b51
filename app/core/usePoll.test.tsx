/*
 * Checks when usePoll calls its function by moving Jest's fake clock: the wait before the first
 * call, the pause after each call, and the silence while disabled or out of focus. Ticks of 2999
 * and then 1 ms test both sides of a 3000 ms interval.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { usePoll } from './usePoll';

function show(refresh: () => Promise<unknown>, interval: number, enabled: boolean) {
  function Polled() {
    usePoll(refresh, interval, enabled);
    return <Text>polled screen</Text>;
  }
  renderRouter({
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    index: Polled,
    other: () => <Text>other screen</Text>,
  });
}

/**
 * The async form also lets promise callbacks run, which the poll needs: it sets its next timer
 * only after the awaited call has ended.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('usePoll', () => {
  it('first calls one interval after focus, then an interval after each call ends', async () => {
    let finish: () => void = () => {};
    const refresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    show(refresh, 3000, true);

    await tick(2999);
    expect(refresh).not.toHaveBeenCalled();
    await tick(1);
    expect(refresh).toHaveBeenCalledTimes(1);

    await tick(10_000); // the call is still running: nothing overlaps it
    expect(refresh).toHaveBeenCalledTimes(1);
    // The interval starts anew from here, however long the call ran, so the second call is due
    // 3000 ms after this point.
    await act(async () => finish());
    await tick(2999);
    expect(refresh).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('never calls while disabled', async () => {
    const refresh = jest.fn(async () => {});
    show(refresh, 3000, false);
    await tick(30_000);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('runs only while its screen has focus', async () => {
    const refresh = jest.fn(async () => {});
    show(refresh, 1000, true);
    await tick(1000);
    expect(refresh).toHaveBeenCalledTimes(1);

    act(() => router.push('/other'));
    await screen.findByText('other screen');
    await tick(10_000);
    expect(refresh).toHaveBeenCalledTimes(1);

    act(() => router.back());
    // Coming back starts a full interval again; the 10 seconds spent on the other screen do not
    // count towards it.
    await tick(999);
    expect(refresh).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
