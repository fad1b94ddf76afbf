import pg from 'pg';

/** Enough for every statement text the server runs, with room for the lists of varying length. */
export const MAX_NAMED_STATEMENTS = 2_000;

/** Only queries of rows are kept prepared; schema changes and the like are parsed each time. */
const NAMED_KINDS = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * Names for statement texts, the same on every connection of the process: a connection
 * parses and plans a named statement once, then only binds its values at each run.
 * Bounded: past `capacity` texts, new ones run unnamed (parsed every time).
 */
export class StatementNames {
  readonly #names = new Map<string, string>();

  constructor(readonly capacity = MAX_NAMED_STATEMENTS) {}

  /** The name of `text`, or undefined when it is not kept prepared. */
  nameOf(text: string): string | undefined {
    const known = this.#names.get(text);
    if (known !== undefined) return known;
    if (this.#names.size >= this.capacity || !NAMED_KINDS.test(text)) return undefined;
    const name = `morvane_${this.#names.size + 1}`;
    this.#names.set(text, name);
    return name;
  }

  get size(): number {
    return this.#names.size;
  }
}

/**
 * A pg client that runs the queries with values as named prepared statements. PostgreSQL
 * parses and plans each unnamed statement it receives; for the small statements of a
 * sale that is most of its work. A statement's plan follows the schema (PostgreSQL plans
 * it again after a change of the tables it reads).
 */
export function namedStatementClient(names: StatementNames): typeof pg.Client {
  class NamedStatementClient extends pg.Client {
    // biome-ignore lint/suspicious/noExplicitAny: pg's query has many overloads; only (text, values) is changed.
    override query(config: any, values?: any, callback?: any): any {
      if (typeof config === 'string' && Array.isArray(values) && values.length > 0) {
        const name = names.nameOf(config);
        if (name !== undefined) return super.query({ name, text: config, values }, callback);
      }
      return super.query(config, values, callback);
    }
  }
  return NamedStatementClient;
}
