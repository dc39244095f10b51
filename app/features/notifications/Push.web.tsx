// A browser has no push service for the app: the inbox and the bell work without it.
export function Push() {
  return null;
}
