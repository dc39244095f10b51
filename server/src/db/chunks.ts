/**
 * A statement binds at most so many values: SQLite 32,766, PostgreSQL 65,535 (its wire format
 * counts them in 16 bits). A list that grows with an institute (its parents, its students, their
 * notifications) is written and looked up in pieces that stay well under both, leaving room for
 * the statement's other values. Inside one transaction the pieces commit or fail together.
 */
export const VALUES_PER_STATEMENT = 30_000;

/** `items` in pieces of which each binds at most `perItem` values apiece within the bound. */
export function chunked<T>(items: readonly T[], perItem = 1, budget = VALUES_PER_STATEMENT): T[][] {
  const size = Math.max(1, Math.floor(budget / perItem));
  const pieces: T[][] = [];
  for (let i = 0; i < items.length; i += size) pieces.push(items.slice(i, i + size));
  return pieces;
}

/** Runs `run` on each piece in turn (never at once: a transaction has one connection) and joins the rows. */
export async function inChunks<T, R>(items: readonly T[], run: (piece: T[]) => Promise<R[]>, perItem = 1): Promise<R[]> {
  const rows: R[] = [];
  for (const piece of chunked(items, perItem)) rows.push(...(await run(piece)));
  return rows;
}

/** The number of columns a row of `.values(rows)` binds: each one is a value. */
export const columnsOf = (rows: readonly object[]) => (rows.length ? Object.keys(rows[0]).length : 1);

/** Runs a write on each piece in turn. */
export async function eachChunk<T>(items: readonly T[], run: (piece: T[]) => Promise<unknown>, perItem = 1): Promise<void> {
  for (const piece of chunked(items, perItem)) await run(piece);
}
