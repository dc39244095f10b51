import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import type { Db } from './index.ts';

/** Stands in for a value while a statement is built; a text no caller sends. */
const STAND_IN = '\u0000value:';

interface Compiled<Name, Row> {
  query: CompiledQuery<Row>;
  /** For each parameter, the name of the value it takes, or undefined for a constant of the statement. */
  names: (Name | undefined)[];
}

/** A name for each text compiled here: few, and run again and again. */
const NAMES = new Map<string, string>();

/**
 * The name a statement's text is prepared under on PostgreSQL, when it is one compiled here: the
 * server then parses and plans it once per connection rather than at each run. Other texts stay
 * unnamed, since one with a list of values is a new text for each length of the list.
 */
export const preparedName = (text: string): string | undefined => NAMES.get(text);

/**
 * A statement built and compiled once, then run with each call's values: building a Kysely query
 * costs more than running most of ours, and the busiest requests run the same few statements.
 * `build` is given `value(name)` for each value that changes from call to call (never inside
 * `sql.lit`); the statement's shape must not depend on them (a choice between shapes is two
 * statements). Compiled once per database (its dialect's adapter), and run on the handle given:
 * the database itself or a transaction of it.
 */
export function precompiled<Name extends string, Row>(build: (db: Db, value: (name: Name) => never) => Compilable<Row>) {
  const byAdapter = new WeakMap<object, Compiled<Name, Row>>();
  const value = (name: Name) => `${STAND_IN}${name}` as never;

  const compile = (db: Db): Compiled<Name, Row> => {
    const query = build(db, value).compile();
    if (!NAMES.has(query.sql)) NAMES.set(query.sql, `nestory_${NAMES.size + 1}`);
    const names = query.parameters.map((p) => (typeof p === 'string' && p.startsWith(STAND_IN) ? (p.slice(STAND_IN.length) as Name) : undefined));
    return { query, names };
  };

  return (db: Db, values: Record<Name, unknown>): Promise<QueryResult<Row>> => {
    const adapter = db.getExecutor().adapter;
    let compiled = byAdapter.get(adapter);
    if (!compiled) byAdapter.set(adapter, (compiled = compile(db)));
    const { query, names } = compiled;
    const parameters = query.parameters.map((p, i) => {
      const name = names[i];
      return name === undefined ? p : values[name];
    });
    return db.executeQuery<Row>({ ...query, parameters });
  };
}

/** Stand-ins for several values at once, as the object whose values they stand for. */
export function standIns<Name extends string>(value: (name: Name) => never, names: readonly Name[]): Record<Name, never> {
  return Object.fromEntries(names.map((n) => [n, value(n)])) as Record<Name, never>;
}

/**
 * A statement of a few shapes (one a dialect and a role of caller, say), each precompiled on its
 * first use: `build` is given the shape's parts after the stand-ins, and the parts name it.
 */
export function precompiledByShape<Shape extends readonly (string | number)[], Name extends string, Row>(
  build: (db: Db, value: (name: Name) => never, ...shape: Shape) => Compilable<Row>,
) {
  const byShape = new Map<string, ReturnType<typeof precompiled<Name, Row>>>();
  return (...shape: Shape) => {
    const key = shape.join(':');
    let statement = byShape.get(key);
    if (!statement) byShape.set(key, (statement = precompiled<Name, Row>((db, value) => build(db, value, ...shape))));
    return statement;
  };
}
