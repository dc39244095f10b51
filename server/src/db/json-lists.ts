import { sql, type RawBuilder } from 'kysely';
import type { Dialect } from './dialect.ts';

/*
 * Many rows as one value: a list of lists, each the given fields of one row, in the given order.
 * One row with a list reads several times faster than as many rows of the same fields, for the
 * driver builds an object per row; it also leaves a statement's other columns out of each row.
 */

/**
 * The aggregate over the statement's rows; an empty list when there are none. Without `orderBy`
 * the list comes in no particular order, for a reader that sorts it anyway (an order inside the
 * aggregate costs the database a sort of its own).
 */
export function jsonListSql(dialect: Dialect, fields: RawBuilder<unknown>[], orderBy?: RawBuilder<unknown>) {
  const items = sql.join(fields);
  const order = orderBy ? sql` order by ${orderBy}` : sql``;
  return dialect === 'postgres'
    ? sql<unknown>`coalesce(json_agg(json_build_array(${items})${order}), '[]'::json)`
    : sql<unknown>`json_group_array(json_array(${items})${order})`;
}

/** The list as the driver gives it back: PostgreSQL parses JSON itself, SQLite hands back the text. */
export function readJsonList<T>(value: unknown): T[] {
  if (typeof value === 'string') return JSON.parse(value) as T[];
  return (value ?? []) as T[];
}
