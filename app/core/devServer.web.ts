/** "host:port" of the page's own server: in development that is the Expo dev server. */
export function devServerAddress(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.host || undefined;
}
