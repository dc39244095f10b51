import type { ReactNode } from 'react';
import type { Load } from '@/core/useData';
import { List, Small } from '@/kit';

export interface SectionListProps<T> {
  load: Load<T[]>;
  /** Shown once the list has arrived empty. */
  empty: ReactNode;
  row: (item: T) => ReactNode;
}

/**
 * A class screen section's own list. A failed load says so in one small line where the empty
 * state would be, so the rest of the class screen stays usable; while loading it shows nothing.
 */
export function SectionList<T>({ load, empty, row }: SectionListProps<T>) {
  const items = load.data ?? [];
  return (
    <>
      {items.length > 0 && <List>{items.map(row)}</List>}
      {load.error ? <Small>{load.error}</Small> : load.data && items.length === 0 ? empty : null}
    </>
  );
}
