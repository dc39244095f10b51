import { Component, lazy, Suspense, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import { Button, C, Empty, Spinner } from '@/kit';
import type * as Screens from './laterScreens';

type LaterScreens = typeof Screens;
// Each screen's own props are kept by `later`'s return type; inside, any screen will do.
type AnyScreen = ComponentType<any>;

class LoadFailed extends Error {
  constructor(cause: unknown) {
    super('The page could not be loaded', { cause });
  }
}

/**
 * `later` over a fetch of the screens' bundle, which it asks for once, when the first of them
 * shows; after a failure the next try asks again.
 */
export function screensFetchedBy(fetchScreens: () => Promise<LaterScreens>) {
  // Set once the bundle has come and run: from then on its screens show at once.
  let loaded: LaterScreens | undefined;
  let loading: Promise<LaterScreens> | undefined;
  const load = () =>
    (loading ??= fetchScreens().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw new LoadFailed(error);
      },
    ));

  return function later<N extends keyof LaterScreens>(name: N): LaterScreens[N] {
    function Later(props: object) {
      // Decided once, so that the screen is never swapped for a copy of itself once the bundle comes.
      const [ready] = useState(() => loaded !== undefined);
      const [attempt, setAttempt] = useState(0);
      const Lazy = useMemo(() => lazy(() => load().then((module) => ({ default: module[name] as AnyScreen }))), [attempt]);
      if (ready) {
        const Screen = loaded![name] as AnyScreen;
        return <Screen {...props} />;
      }
      return (
        <Failed onRetry={() => setAttempt((n) => n + 1)}>
          <Suspense fallback={<Spinner style={$fill} />}>
            <Lazy {...props} />
          </Suspense>
        </Failed>
      );
    }
    Later.displayName = `Later(${name})`;
    return Later as unknown as LaterScreens[N];
  };
}

/**
 * A screen of ./laterScreens by name, fetched with the rest of them when one first shows. Until
 * it comes a spinner stands in its place; a fetch that fails (no network, or a newer build on the
 * server) offers to try again.
 */
export const later = screensFetchedBy(() => import('./laterScreens'));

/** Catches a failed fetch of the bundle; anything else a screen throws goes on up. */
class Failed extends Component<{ children: ReactNode; onRetry: () => void }, { error: unknown }> {
  state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof LoadFailed)) throw error;
    return (
      <View style={$fill}>
        <Empty icon="cloud-offline-outline" title="This page could not be loaded. Check the connection and try again.">
          <Button
            label="Try again"
            kind="soft"
            onPress={() => {
              this.setState({ error: undefined });
              this.props.onRetry();
            }}
          />
        </Empty>
      </View>
    );
  }
}

const $fill: ViewStyle = { flex: 1, backgroundColor: C.bg, justifyContent: 'center' };
