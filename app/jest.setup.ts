// Icons: @expo/vector-icons loads its font after the first render and then sets state,
// which React reports as an update outside act. Report every font as already loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// Safe areas: the real provider waits for a native measurement that never comes in jest.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Push: expo-notifications needs a phone, and every suite renders the root layout, which shows
// the push piece to signed-in users.
jest.mock('expo-notifications', () => require('@/features/notifications/testPhone'));

// A failing expectation about a rendered element prints it, and waitFor fails one on every retry
// until the screen catches up. An element is a ReactTestInstance, which reaches the whole fiber
// tree: printing it took seconds per retry on a busy machine. Print the element's type instead.
{
  const { act, create } = jest.requireActual<typeof import('react-test-renderer')>('react-test-renderer');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  let renderer: ReturnType<typeof create> | undefined;
  act(() => {
    renderer = create(createElement('View'));
  });
  const instance = Object.getPrototypeOf(renderer!.root) as { toJSON?: () => string };
  instance.toJSON = function (this: { type: unknown; props: Record<string, unknown> }) {
    const { type } = this;
    const name = typeof type === 'string' ? type : ((type as { displayName?: string; name?: string })?.displayName ?? (type as { name?: string })?.name ?? 'Component');
    return `<${name}${this.props.testID ? ` testID="${String(this.props.testID)}"` : ''}>`;
  };
  act(() => renderer!.unmount());
}
