// Test support: the window's width, as a phone or a desk browser would report it. Not part of the app.
import { act } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';

const start = Dimensions.get('window');

/** Sets the window's width (and a height to go with it); `afterEach(restoreWindow)` puts it back. */
export function setWindow(width: number, height = 900): void {
  const window = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

export function restoreWindow(): void {
  act(() => Dimensions.set({ window: start, screen: start }));
}

export const DESK = 1440;
export const PHONE = 390;
