import { PostgresAdapter, sql, type AliasedRawBuilder } from 'kysely';
import type { Db } from './index.ts';

/** Whether the handle (the database or one of its transactions) is PostgreSQL's. */
export const onPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * Rows of whole numbers (or nulls) sent as one value, `[[1, 250, 0], …]`, read as a table of the
 * named columns. A statement over them has one text for any count of rows, so it is compiled and
 * prepared once, and binds one value however many rows it takes: no database's limit on bound
 * values ever splits it.
 */
export function integerRows<C extends string>(db: Db, list: unknown, columns: readonly C[], alias: string): AliasedRawBuilder<Record<C, number | null>, string> {
  const postgres = onPostgres(db);
  const fields = columns.map((c, i) =>
    postgres ? sql`(r.value ->> ${sql.lit(i)})::integer as ${sql.ref(c)}` : sql`r.value ->> ${sql.lit(i)} as ${sql.ref(c)}`,
  );
  const from = postgres ? sql`json_array_elements(cast(${list} as json))` : sql`json_each(${list})`;
  return sql<Record<C, number | null>>`(select ${sql.join(fields)} from ${from} as r)`.as(alias);
}

/** The list as the value integerRows reads. */
export const integerRowsValue = (rows: (number | null)[][]) => JSON.stringify(rows);
