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
