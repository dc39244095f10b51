import { firstUse } from './format/firstUse';

/** Which column a table is sorted by, and which way. */
export interface TableSort {
  key: string;
  direction: 'ascending' | 'descending';
}

/** What a column sorts by: a text (compared as a person reads it) or a number. */
export type SortValue = string | number;

const collator = firstUse(() => new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' }));

/** The rows in the column's order, ties kept as they came; a new array. */
export function sortRows<T>(rows: readonly T[], value: ((row: T) => SortValue) | undefined, direction: TableSort['direction']): T[] {
  if (!value) return [...rows];
  const sign = direction === 'ascending' ? 1 : -1;
  return rows
    .map((row, index) => ({ row, index, key: value(row) }))
    .sort((a, b) => {
      const order = typeof a.key === 'number' && typeof b.key === 'number' ? a.key - b.key : collator().compare(String(a.key), String(b.key));
      return order * sign || a.index - b.index;
    })
    .map(({ row }) => row);
}

/** A header pressed: its column ascending first, then the other way. */
export function nextSort(now: TableSort | null, key: string): TableSort {
  return now?.key === key && now.direction === 'ascending' ? { key, direction: 'descending' } : { key, direction: 'ascending' };
}
