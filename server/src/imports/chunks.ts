/**
 * Both databases cap the values one statement binds (SQLite 32766, PostgreSQL 65535): lists
 * that grow with a file go in pieces well under either.
 */
export const CHUNK = 500;

export function chunks<T>(items: readonly T[], size = CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}
