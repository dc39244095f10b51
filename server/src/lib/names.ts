/*
 * Lists of names in the order people read them: "aaaa" with "Aarav", "Émile" with "Emile",
 * "Class 9" before "Class 10". The databases cannot agree on this (SQLite compares bytes,
 * PostgreSQL by its server's locale), so lists are put in order here, after the query, and every
 * list it is used on is bounded by an institute's size. Names equal in this order fall back to a
 * key that is unique (an id), so both databases answer one order.
 */
const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

export const compareNames = (a: string, b: string): number => collator.compare(a, b);

type Key<T> = (row: T) => string | number;

/** The rows sorted by each key in turn: texts as names are read, numbers by value. */
export function sortedBy<T>(rows: T[], ...keys: Key<T>[]): T[] {
  return [...rows].sort((a, b) => {
    for (const key of keys) {
      const [x, y] = [key(a), key(b)];
      const order = typeof x === 'number' && typeof y === 'number' ? x - y : compareNames(String(x), String(y));
      if (order !== 0) return order;
    }
    return 0;
  });
}
