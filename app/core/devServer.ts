import Constants from 'expo-constants';

/** "host:port" of the development server that serves this build, when there is one. */
export function devServerAddress(): string | undefined {
  return Constants.expoConfig?.hostUri ?? undefined;
}
