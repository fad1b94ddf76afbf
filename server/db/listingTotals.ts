import { sql } from 'kysely';
import { isPostgres } from './dialect';
import type { Executor } from './tickets';

/** Where the tickets stand as a listing starts, read before anything else it reads. */
export interface TicketsState {
  /** The highest ticket id sold, 0 with none. */
  readonly last: number;
  /** PostgreSQL's clock once `last` was read, in µs (0 on SQLite). */
  readonly at: number;
  /**
   * When the oldest transaction open elsewhere started, in µs: Infinity with none (always
   * on SQLite, whose writes are committed one after the other), -Infinity when one is
   * hidden from this connection.
   */
  readonly openSince: number;
  /** How many removals of tickets or lines the database has seen. */
  readonly removals: number;
}

/**
 * Reads where the tickets stand. On PostgreSQL the ids are drawn from a sequence before
 * their sales commit: a sale still open may hold an id below the highest one seen, and
 * it started before that id was seen. Once every transaction open started after `at`,
 * no ticket at or below `last` can still appear.
 */
export async function ticketsState(db: Executor): Promise<TicketsState> {
  if (!isPostgres(db)) {
    const row = await db
      .selectNoFrom((eb) => [
        eb
          .selectFrom('tickets')
          .select((t) => t.fn.max('id').as('last'))
          .as('last'),
        eb.selectFrom('ticket_removals').select('removals').where('id', '=', 1).as('removals'),
      ])
      .executeTakeFirstOrThrow();
    return {
      last: Number(row.last ?? 0),
      at: 0,
      openSince: Number.POSITIVE_INFINITY,
      removals: Number(row.removals ?? 0),
    };
  }
  // clock_timestamp() runs after the statement's snapshot: a sale that committed the
  // highest id seen committed before it. Prepared transactions are not backends.
  const { rows } = await sql<{
    last: number | null;
    at: number;
    open_since: number | null;
    unseen: number;
    removals: number | null;
  }>`
    with open as (
      select xact_start from pg_stat_activity
      where backend_type = 'client backend' and pid <> pg_backend_pid()
        and state is distinct from 'idle'
      union all
      select prepared from pg_prepared_xacts
    )
    select (select max(id) from tickets) as last,
      floor(extract(epoch from clock_timestamp()) * 1000000) as at,
      (select floor(extract(epoch from min(xact_start)) * 1000000) from open) as open_since,
      (select count(*) from open where xact_start is null) as unseen,
      (select removals from ticket_removals where id = 1) as removals`.execute(db);
  const row = rows[0];
  if (row === undefined) throw new Error('no state of the tickets');
  return {
    last: Number(row.last ?? 0),
    at: Number(row.at),
    openSince:
      Number(row.unseen) > 0
        ? Number.NEGATIVE_INFINITY
        : row.open_since === null
          ? Number.POSITIVE_INFINITY
          : Number(row.open_since),
    removals: Number(row.removals ?? 0),
  };
}

/** The two ways to count a listing's tickets. */
export interface ListingCounts {
  /** Every ticket the listing matches, or those up to an id: its indexes' way. */
  all(upTo?: number): Promise<number>;
  /** Those above an id (and up to another): a walk of the tickets sold since. */
  since(above: number, upTo?: number): Promise<number>;
}

/** A total that no sale can change any more: the tickets matched up to an id. */
interface Settled {
  readonly upTo: number;
  readonly total: number;
}

/** A listing's totals: settled, and the highest id seen, waiting for its sales to end. */
interface Known {
  readonly settled?: Settled;
  readonly waiting?: { readonly upTo: number; readonly at: number };
  readonly removals: number;
}

/**
 * Past this many new ids, the tickets sold since a settled total are counted again by
 * the indexes rather than walked.
 */
const MOST_WALKED = 20_000;

/**
 * The totals of the listings a handle answered, by seller and search: a ticket's code,
 * lines, seller and sale time never change, so that the tickets a search matched up to
 * an id stay what they were, and the next time it is asked, only the tickets sold since
 * are counted (a walk of a few hundred rows, where counting the matches of a busy
 * seller's history seeks thousands of index entries). Statuses do change: a listing by
 * status is never kept. A removal of tickets drops every total kept before it.
 */
export class ListingTotals {
  readonly #known = new Map<string, Known>();

  constructor(readonly most = 1000) {}

  async total(key: string, state: TicketsState, count: ListingCounts): Promise<number> {
    const kept = this.#known.get(key);
    const known = kept?.removals === state.removals ? kept : undefined;
    let settled = known?.settled;
    let waiting =
      known?.waiting ??
      (state.last > (settled?.upTo ?? 0) ? { upTo: state.last, at: state.at } : undefined);
    if (waiting !== undefined && state.openSince > waiting.at) {
      settled = {
        upTo: waiting.upTo,
        total:
          settled !== undefined && waiting.upTo - settled.upTo <= MOST_WALKED
            ? settled.total + (await count.since(settled.upTo, waiting.upTo))
            : await count.all(waiting.upTo),
      };
      waiting = state.last > settled.upTo ? { upTo: state.last, at: state.at } : undefined;
    }
    const total =
      settled !== undefined && state.last - settled.upTo <= MOST_WALKED
        ? settled.total + (await count.since(settled.upTo))
        : await count.all();
    this.#known.delete(key);
    this.#known.set(key, {
      ...(settled === undefined ? {} : { settled }),
      ...(waiting === undefined ? {} : { waiting }),
      removals: state.removals,
    });
    // The oldest first: a Map keeps the order of insertion.
    for (const oldest of this.#known.keys()) {
      if (this.#known.size <= this.most) break;
      this.#known.delete(oldest);
    }
    return total;
  }
}

const remembered = new WeakMap<Executor, ListingTotals>();

/** Keeps the totals of the listings of a handle (the reading threads' own). */
export function rememberListingTotals(db: Executor, totals = new ListingTotals()): void {
  remembered.set(db, totals);
}

export function listingTotalsOf(db: Executor): ListingTotals | undefined {
  return remembered.get(db);
}
