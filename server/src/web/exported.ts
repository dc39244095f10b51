import { readdirSync } from 'node:fs';
import { relative, sep } from 'node:path';

/** Copies made at build time beside a file, served in its place to a client that accepts them. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/** Bundles and assets carry their content's hash in their name: a new build gets new names. */
const HASHED_PREFIX = '/_expo/static/';
const HASH_IN_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export const FOREVER = 'public, max-age=31536000, immutable';
/** Kept, but checked with the server (ETag) before each use: the page names the current bundles. */
export const REVALIDATE = 'no-cache';

/** The addresses of the export's files, as a browser asks for them ("/_expo/static/js/web/entry-….js"). */
export function exportedFiles(dir: string): Set<string> {
  const files = new Set<string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || COMPRESSED_COPY.test(entry.name)) continue;
    const path = relative(dir, `${entry.parentPath}${sep}${entry.name}`);
    files.add('/' + path.split(sep).join('/'));
  }
  return files;
}

export function cacheControlFor(address: string): string {
  return address.startsWith(HASHED_PREFIX) || HASH_IN_NAME.test(address) ? FOREVER : REVALIDATE;
}

/** The decoded path of a request's address, or undefined when it cannot be decoded. */
export function pathOf(url: string): string | undefined {
  const end = url.search(/[?#]/);
  try {
    return decodeURIComponent(end < 0 ? url : url.slice(0, end));
  } catch {
    return undefined;
  }
}
