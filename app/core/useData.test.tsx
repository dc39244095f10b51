/*
 * Runs useData inside a router against a scripted fetch, with a small screen that prints its data
 * and error and has buttons to change the path, edit the data and reload. The tests about races
 * keep a request open with `hold`, do something meanwhile, then release it, which fixes the order
 * in which answers arrive. A hold must be placed before the request it is meant to catch, because
 * it applies to the next one sent to that route.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import * as client from './api';
import { request } from './request';
import { fakeServer } from './testing/fakeServer';
import { useData } from './useData';

/**
 * Passing null gives the loader no request at all, while leaving `first` out gives January: a
 * default applies to undefined, not to null.
 */
function Months({ first = '/fees?period=2025-01' }: { first?: string | null }) {
  const [path, setPath] = useState<string | null>(first);
  // A new descriptor every render, as screens build them: the loader keys on its path.
  const load = useData(path === null ? null : request<{ total: number } | null>(path));
  return (
    <>
      <Text>
        {load.data === undefined ? 'loading' : load.data === null ? 'empty' : `total ${load.data.total}`}
      </Text>
      {load.error ? <Text>error: {load.error}</Text> : null}
      <Pressable onPress={() => setPath('/fees?period=2025-02')}>
        <Text>next month</Text>
      </Pressable>
      <Pressable onPress={() => load.mutate((data) => (data ? { total: data.total + 1 } : data))}>
        <Text>add one</Text>
      </Pressable>
      <Pressable onPress={() => void load.reload()}>
        <Text>reload</Text>
      </Pressable>
    </>
  );
}

/**
 * The `other` route is there to be pushed over the first one, which takes focus from the loader
 * while its screen stays mounted below.
 */
function show(screenComponent: () => React.ReactElement) {
  renderRouter({
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    index: screenComponent,
    other: () => <Text>other screen</Text>,
  });
}

const JAN = 'GET /fees?period=2025-01';
const FEB = 'GET /fees?period=2025-02';

describe('useData', () => {
  it('loads on focus and counts a null answer as loaded', async () => {
    // The empty body reaches the loader as null and must show as "empty"; only undefined means
    // that nothing has loaded yet.
    fakeServer().on(JAN, { status: 200, raw: '' });
    show(() => <Months />);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('empty')).toBeTruthy();
  });

  it('shows no data of the old path once the path changes, even when its answer is late', async () => {
    const server = fakeServer();
    server.on(JAN, { body: { total: 1 } });
    show(() => <Months />);
    await screen.findByText('total 1');

    // January's reload is still open when the path changes. February is answered first with 2, so
    // January's 99 arrives last and would win if the loader took answers simply as they came.
    const jan = server.hold(JAN);
    fireEvent.press(screen.getByText('reload'));
    const feb = server.hold(FEB);
    fireEvent.press(screen.getByText('next month'));
    expect(screen.getByText('loading')).toBeTruthy();

    await act(async () => feb.release({ body: { total: 2 } }));
    await act(async () => jan.release({ body: { total: 99 } }));
    expect(screen.getByText('total 2')).toBeTruthy();
  });

  it('keeps the last data beside a failed reload, and a later success removes the error', async () => {
    const server = fakeServer();
    // One reply for each load in turn: 1 on focus, no answer for the first reload, 3 for the
    // second.
    server.on(JAN, { body: { total: 1 } }, 'offline', { body: { total: 3 } });
    show(() => <Months />);
    await screen.findByText('total 1');

    fireEvent.press(screen.getByText('reload'));
    expect(await screen.findByText(`error: ${client.NO_ANSWER}`)).toBeTruthy();
    expect(screen.getByText('total 1')).toBeTruthy();

    fireEvent.press(screen.getByText('reload'));
    await screen.findByText('total 3');
    expect(screen.queryByText(/error:/)).toBeNull();
  });

  it('shows "Something went wrong" for a failure that is not an error', async () => {
    fakeServer();
    // A plain string is rejected here, not an Error, so the general sentence must be shown and
    // "boom" must not.
    const spy = jest.spyOn(client, 'api').mockRejectedValue('boom');
    show(() => <Months />);
    expect(await screen.findByText('error: Something went wrong')).toBeTruthy();
    spy.mockRestore();
  });

  it('keeps a local change and drops the answer of a reload in flight', async () => {
    const server = fakeServer();
    server.on(JAN, { body: { total: 1 } });
    show(() => <Months />);
    await screen.findByText('total 1');

    const held = server.hold(JAN);
    fireEvent.press(screen.getByText('reload'));
    // The local change raises the loader's counter, so the held answer of 50 no longer matches its
    // ticket and 1 + 1 = 2 stays on screen.
    fireEvent.press(screen.getByText('add one'));
    await act(async () => held.release({ body: { total: 50 } }));
    expect(screen.getByText('total 2')).toBeTruthy();
  });

  it('reloads each time the screen comes back into view, showing its data meanwhile', async () => {
    const server = fakeServer();
    server.on(JAN, { body: { total: 1 } }, { body: { total: 5 } });
    show(() => <Months />);
    await screen.findByText('total 1');

    act(() => router.push('/other'));
    await screen.findByText('other screen');
    expect(server.sent(JAN)).toHaveLength(1);

    // Holding the request of the return visit leaves time to see that the old total is still
    // shown. A held request takes its reply from `release` and uses up nothing from the scripted
    // list.
    const back = server.hold(JAN);
    act(() => router.back());
    expect(server.sent(JAN)).toHaveLength(2);
    expect(screen.getByText('total 1')).toBeTruthy();
    await act(async () => back.release({ body: { total: 5 } }));
    expect(screen.getByText('total 5')).toBeTruthy();
  });

  it('drops an answer that arrives after the screen lost focus', async () => {
    const server = fakeServer();
    const first = server.hold(JAN);
    show(() => <Months />);
    act(() => router.push('/other'));
    // The path is the same before and after, so the path check alone would let this 7 through; it
    // is dropped because losing focus raised the counter.
    await act(async () => first.release({ body: { total: 7 } }));
    server.on(JAN, { body: { total: 8 } });
    act(() => router.back());
    expect(screen.queryByText('total 7')).toBeNull();
    expect(await screen.findByText('total 8')).toBeTruthy();
  });

  it('never asks for anything without a path', async () => {
    const server = fakeServer();
    show(() => <Months first={null} />);
    fireEvent.press(screen.getByText('reload'));
    // An empty act lets pending promises settle, so a request sent a moment late would be counted
    // too.
    await act(async () => {});
    expect(server.requests).toHaveLength(0);
    expect(screen.getByText('loading')).toBeTruthy();
  });
});
