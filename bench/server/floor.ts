// The floor of the sale bench: a server on the back-office's stack (Fastify, pg or
// better-sqlite3, the same migrated schema) that does the least a sale needs of the
// database and nothing else: the ticket's number, the ticket and its five lines written,
// committed before the answer. The sales a worker receives in one turn of its event loop
// share one statement and one commit on PostgreSQL (one at a time per worker), one
// transaction on SQLite. No session, draw or bet type is read from the database: the
// seller comes from an in-memory table of the sessions open at start, the bet types
// from one read at start; the lines are only checked for their shape.
//
// BENCH_FLOOR=single writes each sale in a statement of its own instead (PostgreSQL), as
// the back-office did before it shared its commits. BENCH_FLOOR=stakes also moves the
// stake counter of each line's number (`draw_stakes`), as every sale of the back-office
// does for the caps of its numbers: what is left between the two is the back-office's own.
import { createHash } from 'node:crypto';
import SqliteDatabase from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import pg from 'pg';
import { isPostgresUrl } from '../../server/db/dialect';
import { ticketNumberSequence } from '../../server/db/ticketNumbers';
import { stakesOfLines } from '../../server/domain/exposure';
import type { ValidSaleLine } from '../../server/domain/saleValidation';
import { ticketCode } from '../../server/domain/ticketCode';
import { HaitiTime } from '../../src/core/time/haitiTime';

/**
 * The ids are copied onto each ticket written for this seller. They are read once when the store
 * is built, so a session opened or ended afterwards changes nothing here.
 */
interface FloorSeller {
  readonly enterpriseId: number;
  readonly machineId: number;
  readonly employeeId: number;
}

type FloorLine = ValidSaleLine;

/**
 * The route builds it complete before queueing it, so the stores only bind values. Money is in
 * cents and `soldAt` is in epoch milliseconds, taken when the request is handled and not when its
 * batch is written.
 */
interface FloorSale {
  readonly seller: FloorSeller;
  readonly clientRequestId: string;
  readonly lines: readonly FloorLine[];
  readonly totalCents: number;
  readonly potentialWinCents: number;
  readonly soldAt: number;
}

/**
 * The route pairs `itemIds[i]` with the i-th line of the sale, so a store has to give the ids in
 * the order of the lines.
 */
interface Written {
  readonly id: number;
  readonly code: string;
  readonly itemIds: readonly number[];
}

/** Writes the sales of one batch, in order; a sale under a used request id gives undefined. */
type WriteBatch = (sales: readonly FloorSale[]) => Promise<(Written | undefined)[]>;

/**
 * What the route needs of either database. `write` has to resolve to one entry per sale, in the
 * order given, because the batcher hands out results by index alone.
 */
interface FloorStore {
  readonly sellers: ReadonlyMap<string, FloorSeller>;
  readonly betTypes: ReadonlyMap<string, { readonly id: number; readonly payout: number }>;
  readonly write: WriteBatch;
  close(): Promise<void>;
}

/**
 * Under Fastify's default Ajv options, properties outside the schema are dropped instead of
 * refused, and a value such as "5" is coerced to the number 5. The handler therefore works on the
 * body after these changes.
 */
const SALE_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['clientRequestId', 'items'],
  properties: {
    clientRequestId: { type: 'string', minLength: 1, maxLength: 128 },
    items: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['draw_id', 'number', 'amount', 'bet_type'],
        properties: {
          draw_id: { type: 'integer' },
          number: { type: 'string', maxLength: 32 },
          amount: { type: 'number' },
          bet_type: { type: 'string', maxLength: 64 },
        },
      },
    },
  },
} as const;

/**
 * The shape of the body once `SALE_BODY` has been applied. `amount` is in whole currency units
 * with decimals, and turns into cents in the route.
 */
interface SaleBody {
  readonly clientRequestId: string;
  readonly items: readonly {
    readonly draw_id: number;
    readonly number: string;
    readonly amount: number;
    readonly bet_type: string;
  }[];
}

/**
 * The sessions are keyed by the hex digest in `token_hash`, so a bearer token has to be hashed the
 * same way before the lookup.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Batches of the sales received in one turn, `maxInFlight` statements at a time. */
function batcher(write: WriteBatch, maxInFlight: number, maxSales: number) {
  // Each waiting sale keeps the two callbacks of its own promise, so that a shared write can
  // answer its callers one by one.
  let queue: {
    sale: FloorSale;
    done: (w: Written | undefined) => void;
    fail: (e: unknown) => void;
  }[] = [];
  // True from the call to `setImmediate` until its callback runs, so that many sales arriving
  // together ask for a single flush.
  let scheduled = false;
  let inFlight = 0;
  // Doing nothing when all slots are taken loses no sale: the queue stays as it is, and the end of
  // a running write calls this again.
  const schedule = () => {
    if (scheduled || inFlight >= maxInFlight || queue.length === 0) return;
    scheduled = true;
    // Waiting for the check phase of the event loop lets the other requests read in the same turn
    // join the queue before it is cut into batches.
    setImmediate(() => {
      scheduled = false;
      // With one slot, 128 sales a batch and 300 waiting, the first pass takes 128 and leaves 172.
      // The loop then stops on `inFlight`, and the next flushes take 128 and 44 if nothing else
      // arrives. Sales keep their order of arrival.
      while (queue.length > 0 && inFlight < maxInFlight) {
        const batch = queue.slice(0, maxSales);
        queue = queue.slice(maxSales);
        inFlight += 1;
        write(batch.map((p) => p.sale))
          .then(
            (written) => {
              // An undefined entry resolves the promise like any other; it is how a replay reaches
              // the route.
              for (const [i, p] of batch.entries()) p.done(written[i]);
            },
            (error) => {
              // The sales of a batch succeed or fail together, since they share one statement or
              // one transaction. One bad row therefore rejects each caller of that batch.
              for (const p of batch) p.fail(error);
            },
          )
          .finally(() => {
            // The slot has to be freed before `schedule` runs, which would otherwise return at the
            // limit and leave the queue waiting for another sale to arrive.
            inFlight -= 1;
            schedule();
          });
      }
    });
  };
  return (sale: FloorSale) =>
    new Promise<Written | undefined>((done, fail) => {
      queue.push({ sale, done, fail });
      schedule();
    });
}

/** BENCH_FLOOR=stakes: the floor moves the stake counters too. */
const WITH_STAKES = process.env.BENCH_FLOOR === 'stakes';

async function postgresStore(url: string): Promise<FloorStore> {
  // The pool also bounds the mode without a limit on statements in flight: at most 8 run at once
  // for this store, and the others wait inside the pool for a connection.
  const pool = new pg.Pool({ connectionString: url, max: 8 });
  // An idle connection that breaks makes the pool emit 'error', and in Node an 'error' event
  // without a listener is thrown and would end the process.
  pool.on('error', () => {});
  const sessions = await pool.query<{ token_hash: string } & Record<string, number>>(
    `select s.token_hash, m.enterprise_id, s.machine_id, s.employee_id
       from sessions s join machines m on m.id = s.machine_id where s.ended_at is null`,
  );
  const types = await pool.query<{
    code: string;
    option_number: number | null;
    id: number;
    payout_1: number;
  }>('select id, code, option_number, payout_1 from bet_types where active = 1');
  // The year goes into the sequence's name and the text of the statement, both built once, so the
  // text stays the same from one batch to the next.
  const year = HaitiTime.now().year;
  try {
    await pool.query(`create sequence if not exists ${ticketNumberSequence(year)}`);
  } catch (error) {
    // Another worker created it between the check and the creation, as the server allows.
    const code = (error as { code?: unknown }).code;
    // 42P07 is PostgreSQL's duplicate_table and 23505 its unique_violation: a lost race can show
    // as either. Anything else stops the start.
    if (code !== '23505' && code !== '42P07') throw error;
  }
  // `s` numbers the sales by position, `t` inserts their tickets, and `l` attaches each line to
  // its new ticket through the machine and request id. The parts of one statement cannot see each
  // other's rows in the tables, so they pass them on through `returning`. A request id already
  // stored gives no row in `t`, so its lines join nothing, and the final left join still yields a
  // row for that sale, with nulls. The number its `nextval` drew is not given back.
  const text = `with s as (
      select * from unnest($1::integer[], $2::integer[], $3::integer[], $4::text[], $5::bigint[],
          $6::bigint[], $7::bigint[]) with ordinality
        as s(enterprise_id, machine_id, employee_id, client_request_id, total_cents,
          potential_win_cents, sold_at, position)),
    t as (
      insert into tickets (enterprise_id, machine_id, employee_id, code, client_request_id,
        status, total_cents, potential_win_cents, currency_code, sold_at, is_prize_paid)
      select s.enterprise_id, s.machine_id, s.employee_id,
        'MV-${year}-' || lpad(nextval('${ticketNumberSequence(year)}')::text, 6, '0'),
        s.client_request_id, 'pending_result', s.total_cents, s.potential_win_cents, 'HTG',
        s.sold_at, 0
      from s order by s.position
      on conflict (machine_id, client_request_id) do nothing
      returning id, code, machine_id, client_request_id),
    l as (
      insert into ticket_items (ticket_id, employee_id, draw_id, bet_type_id, bet_type_code,
        number, amount_cents, status, potential_win_cents)
      select t.id, s.employee_id, l.draw_id, l.bet_type_id, l.bet_type_code, l.number,
        l.amount_cents, 'pending_result', l.potential_win_cents
      from unnest($8::integer[], $9::integer[], $10::integer[], $11::text[], $12::text[],
          $13::bigint[], $14::bigint[]) with ordinality
        as l(sale, draw_id, bet_type_id, bet_type_code, number, amount_cents,
          potential_win_cents, position)
      join s on s.position = l.sale
      join t on t.machine_id = s.machine_id and t.client_request_id = s.client_request_id
      order by l.position
      returning id, ticket_id, draw_id, bet_type_id, number, amount_cents)${
        WITH_STAKES
          ? `,
    k as (
      insert into draw_stakes (draw_id, bet_type_id, number, stake_cents)
      select draw_id, bet_type_id, number, sum(amount_cents) from l
      group by draw_id, bet_type_id, number order by draw_id, bet_type_id, number
      on conflict (draw_id, bet_type_id, number)
        do update set stake_cents = draw_stakes.stake_cents + excluded.stake_cents)`
          : ''
      }
    select t.id, t.code, li.item_ids
    from s left join t on t.machine_id = s.machine_id and t.client_request_id = s.client_request_id
    left join (select ticket_id, array_agg(id order by id) as item_ids from l group by ticket_id) li
      on li.ticket_id = t.id
    order by s.position`;
  const write: WriteBatch = async (sales) => {
    // One array per parameter: the first seven get an entry per sale, the last seven an entry per
    // line. There are 14 parameters whatever the size of the batch, so one prepared statement
    // serves them all.
    const lists: unknown[][] = Array.from({ length: 14 }, () => []);
    sales.forEach((sale, index) => {
      const v = [
        sale.seller.enterpriseId,
        sale.seller.machineId,
        sale.seller.employeeId,
        sale.clientRequestId,
        sale.totalCents,
        sale.potentialWinCents,
        sale.soldAt,
      ];
      for (const [i, value] of v.entries()) lists[i]?.push(value);
      for (const line of sale.lines) {
        // `with ordinality` counts from 1, hence `index + 1`: the lines of the second sale, at
        // index 1, carry 2 and join the row of `s` at position 2.
        const w = [
          index + 1,
          line.drawId,
          line.betTypeId,
          line.betTypeCode,
          line.number,
          line.amountCents,
          line.potentialWinCents,
        ];
        // The columns of the lines start at `$8`, which is `lists[7]`: the sale's position goes
        // there, and the potential win, at index 6, goes to `lists[13]`, which is `$14`.
        for (const [i, value] of w.entries()) lists[7 + i]?.push(value);
      }
    });
    // The name makes pg prepare the statement once per connection and reuse it there. A name has
    // to stay tied to one text.
    const result = await pool.query<{
      id: number | null;
      code: string | null;
      item_ids: number[] | null;
    }>({ name: 'floor_sales', text, values: lists });
    // The rows come back ordered by position, so they line up with `sales`. A ticket without lines
    // has null `item_ids`, turned into an empty list.
    return result.rows.map((row) =>
      row.id === null || row.code === null
        ? undefined
        : { id: row.id, code: row.code, itemIds: row.item_ids ?? [] },
    );
  };
  return {
    sellers: new Map(
      sessions.rows.map((r) => [
        r.token_hash,
        {
          enterpriseId: r.enterprise_id as number,
          machineId: r.machine_id as number,
          employeeId: r.employee_id as number,
        },
      ]),
    ),
    betTypes: betTypeIndex(types.rows),
    write,
    close: () => pool.end(),
  };
}

function sqliteStore(file: string): FloorStore {
  const db = new SqliteDatabase(file);
  // As the back-office opens it: WAL, a sale on disk before its answer.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  // SQLite holds this setting per connection, not in the file, so it is set on each opening.
  db.pragma('foreign_keys = ON');
  db.pragma('temp_store = MEMORY');
  const sessions = db
    .prepare(
      `select s.token_hash, m.enterprise_id, s.machine_id, s.employee_id
         from sessions s join machines m on m.id = s.machine_id where s.ended_at is null`,
    )
    .all() as ({ token_hash: string } & Record<string, number>)[];
  const types = db
    .prepare('select id, code, option_number, payout_1 from bet_types where active = 1')
    .all() as { code: string; option_number: number | null; id: number; payout_1: number }[];
  // The first sale of a year inserts 1 and later ones add 1, so the statement returns the number
  // to use in either case.
  const number = db.prepare(
    `insert into ticket_sequences (year, last_value) values (?, 1)
       on conflict (year) do update set last_value = ticket_sequences.last_value + 1
       returning last_value`,
  );
  // On a request id the machine has already used, nothing is inserted and `returning` yields no
  // row, so `get` gives undefined.
  const ticket = db.prepare(
    `insert into tickets (enterprise_id, machine_id, employee_id, code, client_request_id,
       status, total_cents, potential_win_cents, currency_code, sold_at, is_prize_paid)
     values (?, ?, ?, ?, ?, 'pending_result', ?, ?, 'HTG', ?, 0)
     on conflict (machine_id, client_request_id) do nothing returning id`,
  );
  // The text depends on the number of rows, so one prepared statement is kept for each count met.
  const stakeStatements = new Map<number, SqliteDatabase.Statement>();
  const stakesOf = (count: number) => {
    let statement = stakeStatements.get(count);
    if (statement === undefined) {
      statement = db.prepare(
        `insert into draw_stakes (draw_id, bet_type_id, number, stake_cents)
         values ${Array.from({ length: count }, () => '(?, ?, ?, ?)').join(', ')}
         on conflict (draw_id, bet_type_id, number)
           do update set stake_cents = draw_stakes.stake_cents + excluded.stake_cents`,
      );
      stakeStatements.set(count, statement);
    }
    return statement;
  };
  const lineStatements = new Map<number, SqliteDatabase.Statement>();
  // Each row has eight placeholders, in the order in which `writeAll` pushes the values, with the
  // status written as a literal between the seventh and the eighth. A sale of five lines binds 40
  // values.
  const linesOf = (count: number) => {
    let statement = lineStatements.get(count);
    if (statement === undefined) {
      const row = "(?, ?, ?, ?, ?, ?, ?, 'pending_result', ?)";
      statement = db.prepare(
        `insert into ticket_items (ticket_id, employee_id, draw_id, bet_type_id, bet_type_code,
           number, amount_cents, status, potential_win_cents)
         values ${Array.from({ length: count }, () => row).join(', ')} returning id`,
      );
      lineStatements.set(count, statement);
    }
    return statement;
  };
  // better-sqlite3 runs this synchronously, so no other work of the process comes between two
  // sales of a batch. An exception rolls back the whole batch, its ticket numbers included.
  const writeAll = db.transaction((sales: readonly FloorSale[]) =>
    sales.map((sale): Written | undefined => {
      const year = HaitiTime.from(sale.soldAt).year;
      const { last_value } = number.get(year) as { last_value: number };
      const code = ticketCode(year, last_value);
      const inserted = ticket.get(
        sale.seller.enterpriseId,
        sale.seller.machineId,
        sale.seller.employeeId,
        code,
        sale.clientRequestId,
        sale.totalCents,
        sale.potentialWinCents,
        sale.soldAt,
      ) as { id: number } | undefined;
      // Leaving here keeps a replay from writing lines or moving stakes. The transaction still
      // commits, so the number taken just above stays used.
      if (inserted === undefined) return undefined;
      const values: (number | string)[] = [];
      for (const l of sale.lines) {
        values.push(
          inserted.id,
          sale.seller.employeeId,
          l.drawId,
          l.betTypeId,
          l.betTypeCode,
          l.number,
          l.amountCents,
          l.potentialWinCents,
        );
      }
      const rows = linesOf(sale.lines.length).all(...values) as { id: number }[];
      if (WITH_STAKES) {
        // The statement is sized by the number of stakes, not of lines, with four values bound for
        // each.
        const stakes = stakesOfLines(sale.lines);
        stakesOf(stakes.length).run(
          ...stakes.flatMap((k) => [k.drawId, k.betTypeId, k.number, k.amountCents]),
        );
      }
      return { id: inserted.id, code, itemIds: rows.map((r) => r.id) };
    }),
  );
  return {
    sellers: new Map(
      sessions.map((r) => [
        r.token_hash,
        {
          enterpriseId: r.enterprise_id as number,
          machineId: r.machine_id as number,
          employeeId: r.employee_id as number,
        },
      ]),
    ),
    betTypes: betTypeIndex(types),
    // One transaction for the sales of the turn (SQLite's writer is this one connection).
    write: async (sales) => writeAll.immediate(sales),
    close: async () => {
      db.close();
    },
  };
}

/** Bet types by the code the terminal sends ("LOTTO4_OPT_2" for an option). */
function betTypeIndex(
  rows: readonly { code: string; option_number: number | null; id: number; payout_1: number }[],
) {
  // The option decides the key: `LOTTO4` with a null option stays `LOTTO4`, while option 2 gives
  // `LOTTO4_OPT_2`.
  return new Map(
    rows.map((r) => [
      r.option_number === null ? r.code : `${r.code}_OPT_${r.option_number}`,
      { id: r.id, payout: r.payout_1 },
    ]),
  );
}

/** The floor server on the database at `location` (its schema migrated, its sellers signed in). */
export async function buildFloorServer(location: string): Promise<FastifyInstance> {
  const postgres = isPostgresUrl(location);
  const store = postgres ? await postgresStore(location) : sqliteStore(location);
  // It has an effect on PostgreSQL alone, since the SQLite batcher is chosen first.
  const single = process.env.BENCH_FLOOR === 'single';
  // As many sales a statement or a transaction as the back-office's own batches take.
  const writeSale = !postgres
    ? batcher(store.write, 1, 64)
    : single
      ? batcher(store.write, Number.POSITIVE_INFINITY, 1)
      : batcher(store.write, 1, 128);
  const app = Fastify({ logger: false });
  app.post<{ Body: SaleBody }>(
    '/api/mobile/v1/tickets',
    { schema: { body: SALE_BODY } },
    async (request, reply) => {
      // A missing header is read as an empty string, which does not match, so a missing token and
      // an unknown one end in the same 401.
      const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
      const seller = bearer === undefined ? undefined : store.sellers.get(sha256(bearer));
      if (seller === undefined)
        return reply.status(401).send({ error: { code: 'SESSION_INVALID' } });
      const lines: FloorLine[] = [];
      // An unknown bet type answers 400 before anything is queued, so no part of such a sale is
      // written.
      for (const item of request.body.items) {
        const betType = store.betTypes.get(item.bet_type);
        if (betType === undefined) return reply.status(400).send({ error: { code: 'BET_TYPE' } });
        // Rounding removes binary fraction noise: 0.29 * 100 gives 28.999999999999996, which
        // becomes 29 cents.
        const amountCents = Math.round(item.amount * 100);
        lines.push({
          drawId: item.draw_id,
          betTypeId: betType.id,
          betTypeCode: item.bet_type,
          number: item.number,
          amountCents,
          potentialWinCents: amountCents * betType.payout,
        });
      }
      const sale: FloorSale = {
        seller,
        clientRequestId: request.body.clientRequestId,
        lines,
        totalCents: lines.reduce((sum, l) => sum + l.amountCents, 0),
        potentialWinCents: lines.reduce((sum, l) => sum + l.potentialWinCents, 0),
        soldAt: Date.now(),
      };
      // It resolves once the batch is committed, so a 201 is sent for a stored ticket. A failed
      // write throws here, and Fastify turns it into an error answer.
      const written = await writeSale(sale);
      // A replay is acknowledged without reading the first ticket back, so the answer holds
      // neither its id nor its code.
      if (written === undefined) return reply.status(200).send({ data: { replayed: true } });
      reply.status(201);
      return {
        data: {
          ticket: {
            id: written.id,
            code: written.code,
            items: lines.map((l, i) => ({ id: written.itemIds[i], ...l })),
          },
          replayed: false,
        },
      };
    },
  );
  // Ties the pool or the database file to the server: closing the app closes the store too.
  app.addHook('onClose', () => store.close());
  return app;
}
