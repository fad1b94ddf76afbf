import { type Compilable, type CompiledQuery, type Kysely, type RawBuilder, sql } from 'kysely';
import type { Database } from './schema';

/** Stands for one value of a prepared query until the query runs. */
class Placeholder {
  constructor(readonly position: number) {}
}

/** The positions of a tuple of values: 0 | 1 for a pair. */
type Position<Values extends readonly unknown[]> = Exclude<
  Partial<Values>['length'],
  Values['length']
>;

/**
 * Hands out the placeholders of a prepared query's values: typed by their position for
 * a tuple, by the type the caller names (one of the list's) for a list of any length.
 */
export type ValueOf<Values extends readonly unknown[]> = number extends Values['length']
  ? <T extends Values[number]>(position: number) => RawBuilder<T>
  : <P extends Position<Values>>(position: P) => RawBuilder<Values[P & keyof Values]>;

/** The placeholder of the value at `position`; it compiles to a bound parameter. */
function valueAt<T>(position: number): RawBuilder<T> {
  return sql<T>`${new Placeholder(position)}`;
}

function isRawBuilder<Row>(query: Compilable<Row> | RawBuilder<Row>): query is RawBuilder<Row> {
  return 'isRawBuilder' in query && query.isRawBuilder === true;
}

/** A query built and compiled once, run with new values each time. */
export interface PreparedQuery<Values extends readonly unknown[], Row> {
  /** Runs the query on `db` (a handle, a transaction or a held connection). */
  execute(db: Kysely<Database>, values: Values): Promise<Row[]>;
}

/**
 * A query the hot paths run many times. Building and compiling a query with Kysely
 * costs more than SQLite takes to run a small one, so it is done once: `build` writes
 * the query with a placeholder for each value, and each run binds the values in their
 * place. Every value stays a bound parameter; the SQL text never changes, which also
 * lets the statement cache of the handle keep its prepared statement.
 *
 * The query is compiled on its first run, with that handle's dialect: a process speaks
 * to one database.
 */
export function preparedQuery<Values extends readonly unknown[], Row>(
  build: (db: Kysely<Database>, value: ValueOf<Values>) => Compilable<Row> | RawBuilder<Row>,
): PreparedQuery<Values, Row> {
  let template: CompiledQuery<Row> | undefined;
  // For each parameter of the compiled query, the position of its value, or -1 for a
  // constant the query itself holds.
  let positions: readonly number[] = [];

  const compiled = (db: Kysely<Database>, values: Values): CompiledQuery<Row> => {
    if (template === undefined) {
      const query = build(db, valueAt as ValueOf<Values>);
      // A statement written in SQL (`sql`) compiles with the handle's dialect.
      template = isRawBuilder(query) ? query.compile(db) : query.compile();
      positions = template.parameters.map((p) => (p instanceof Placeholder ? p.position : -1));
      const used = new Set(positions);
      used.delete(-1);
      if (used.size !== values.length) {
        throw new Error(`prepared query binds ${used.size} values, ${values.length} given`);
      }
    }
    const constants = template.parameters;
    const parameters = positions.map((position, i) =>
      position < 0 ? constants[i] : values[position],
    );
    return { ...template, parameters };
  };

  return {
    execute: async (db, values) => (await db.executeQuery(compiled(db, values))).rows,
  };
}

/** Prepared queries of one shape that differ by a key (how many rows an insert writes). */
export interface PreparedQueryFamily<Key, Values extends readonly unknown[], Row> {
  execute(db: Kysely<Database>, key: Key, values: Values): Promise<Row[]>;
}

/**
 * A prepared query for each key met: `build` writes the query for one key (a number of
 * rows, of listed values), compiled once per key. Keys must be few: each stays.
 */
export function preparedQueryFamily<Key, Values extends readonly unknown[], Row>(
  build: (db: Kysely<Database>, value: ValueOf<Values>, key: Key) => Compilable<Row>,
): PreparedQueryFamily<Key, Values, Row> {
  const members = new Map<Key, PreparedQuery<Values, Row>>();
  return {
    execute: (db, key, values) => {
      let member = members.get(key);
      if (member === undefined) {
        member = preparedQuery<Values, Row>((handle, value) => build(handle, value, key));
        members.set(key, member);
      }
      return member.execute(db, values);
    },
  };
}
