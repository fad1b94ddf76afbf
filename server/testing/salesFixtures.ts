import { randomUUID } from 'node:crypto';
import { type Kysely, sql } from 'kysely';
import { HaitiTime } from '../../src/core/time/haitiTime';
import { addBetType, addDraw } from '../db/catalog';
import { isPostgres } from '../db/dialect';
import type { Seller } from '../db/saleWrites';
import type { BetType, Database, Draw } from '../db/schema';
import { ensureNumberSequence, ticketNumberSequence } from '../db/ticketNumbers';
import { apiPath, type SignedInSeller, type TestServer } from './testServer';

/**
 * Test support for the sale routes: a catalogue of draws and bet types, the business
 * clock set to a chosen Haiti wall-clock time, and a one-call sale.
 */

/** The day every sale test happens on, unless it says otherwise. */
export const SALE_DATE = '2026-03-14';

/** Sets the business clock to a Haiti wall-clock time of `date` ("YYYY-MM-DD"). */
export function setHaitiClock(hour: number, minute = 0, second = 0, date = SALE_DATE): number {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const epochMs = HaitiTime.fromWallClock(year, month, day, hour, minute, second).epochMs;
  HaitiTime.setClockForTests(() => epochMs);
  return epochMs;
}

export interface SaleDraws {
  readonly midi: Draw;
  readonly soir: Draw;
}

export interface SalesCatalog extends SaleDraws {
  readonly borlette: BetType;
  readonly lotto3: BetType;
  readonly lotto4: readonly [BetType, BetType, BetType];
  readonly lotto5: readonly [BetType, BetType];
  readonly mariage: BetType;
}

/** Two draws on `date`: Midi closing at 12:00, Soir at 19:00. */
export async function addSaleDraws(
  db: Kysely<Database>,
  enterpriseId: number,
  date = SALE_DATE,
): Promise<SaleDraws> {
  const draw = (name: string, closing_time: string) =>
    addDraw(db, {
      enterprise_id: enterpriseId,
      name,
      code: name.toUpperCase(),
      draw_date: date,
      closing_time,
    });
  return { midi: await draw('Midi', '12:00'), soir: await draw('Soir', '19:00') };
}

/**
 * The draws of `addSaleDraws` and one bet type of each family: boule paying 50/20/10,
 * lotto 3 500, lotto 4 and 5 (one per option) 5000 and 25000, mariage 1000.
 */
export async function addSalesCatalog(
  db: Kysely<Database>,
  enterpriseId: number,
  date = SALE_DATE,
): Promise<SalesCatalog> {
  const betType = (
    code: string,
    name: string,
    required_digits: number,
    payout_1: number,
    option_number: number | null = null,
  ) =>
    addBetType(db, {
      enterprise_id: enterpriseId,
      code,
      name,
      required_digits,
      option_number,
      payout_1,
      payout_2: code === 'BORLETTE' ? 20 : null,
      payout_3: code === 'BORLETTE' ? 10 : null,
    });
  return {
    ...(await addSaleDraws(db, enterpriseId, date)),
    borlette: await betType('BORLETTE', 'Borlette', 2, 50),
    lotto3: await betType('LOTTO3', 'Lotto 3', 3, 500),
    lotto4: [
      await betType('LOTTO4', 'Lotto 4', 4, 5000, 1),
      await betType('LOTTO4', 'Lotto 4', 4, 5000, 2),
      await betType('LOTTO4', 'Lotto 4', 4, 5000, 3),
    ],
    lotto5: [
      await betType('LOTTO5', 'Lotto 5', 5, 25000, 1),
      await betType('LOTTO5', 'Lotto 5', 5, 25000, 2),
    ],
    mariage: await betType('MARIAGE', 'Mariage', 2, 1000),
  };
}

/** One line of the sale body, as the terminal writes it. */
export function saleLine(draw: Pick<Draw, 'id'>, betType: string, number: string, amount = 50) {
  return { draw_id: draw.id, number, amount, bet_type: betType };
}

/** POST /tickets with a fresh client request id unless one is given. */
export function sell(
  server: TestServer,
  headers: Record<string, string>,
  items: readonly unknown[],
  clientRequestId: string = `mobile-${randomUUID()}`,
) {
  return server.app.inject({
    method: 'POST',
    url: apiPath('/tickets'),
    headers,
    payload: { clientRequestId, items },
  });
}

/** Rows of every table a sale writes, to prove a refusal wrote nothing. */
export async function saleRowCounts(db: Kysely<Database>) {
  const count = async (table: 'tickets' | 'ticket_items' | 'ticket_sequences' | 'results') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    tickets: await count('tickets'),
    items: await count('ticket_items'),
    sequences: await count('ticket_sequences'),
    results: await count('results'),
  };
}

/**
 * Empties the ledger and starts the ticket numbers again from 1: the rows of the sales,
 * and on PostgreSQL the numbers' sequences (kept, so that a running server still finds them).
 */
export async function clearSales(db: Kysely<Database>): Promise<void> {
  await db.deleteFrom('ticket_items').execute();
  await db.deleteFrom('tickets').execute();
  await db.deleteFrom('ticket_sequences').execute();
  if (!isPostgres(db)) return;
  const { rows } = await sql<{ name: string }>`
    select sequencename as name from pg_sequences where sequencename like 'ticket_numbers_%'`.execute(
    db,
  );
  for (const { name } of rows) await sql`alter sequence ${sql.id(name)} restart`.execute(db);
}

/**
 * Moves the year's ticket numbers on to `last` at least, as `last` sales of that year
 * would have left them: the next sale takes the number after it.
 */
export async function numberTicketsPast(
  db: Kysely<Database>,
  year: number,
  last: number,
): Promise<void> {
  if (isPostgres(db)) {
    await ensureNumberSequence(db, year);
    const sequence = ticketNumberSequence(year);
    await sql`select setval(${sequence}::regclass, greatest(${last}, (select last_value from ${sql.id(sequence)})))`.execute(
      db,
    );
    return;
  }
  await sql`insert into ticket_sequences (year, last_value) values (${year}, ${last})
    on conflict (year) do update set last_value = max(last_value, excluded.last_value)`.execute(db);
}

/** Who sells for a signed-in employee, on its terminal, as the sale's use case takes it. */
export async function sellerOf(db: Kysely<Database>, signedIn: SignedInSeller): Promise<Seller> {
  const machine = await db
    .selectFrom('machines')
    .select(['id', 'name', 'label'])
    .where('enterprise_id', '=', signedIn.enterprise.id)
    .executeTakeFirstOrThrow();
  return {
    enterpriseId: signedIn.enterprise.id,
    employeeId: signedIn.employee.id,
    machineId: machine.id,
    employeeName: signedIn.employee.name,
    machineName: machine.name ?? machine.label,
  };
}
