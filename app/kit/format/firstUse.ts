/**
 * A value made when first asked for, then kept. For Intl's formats: making one loads locale data,
 * tens of milliseconds on a slow phone, which the first page should not spend on formats it
 * never shows.
 */
export function firstUse<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}
