// Tickets of a bench seller written straight into the tables, as many sales would have
// left them (pending), far faster than selling them.
import { type Kysely, sql } from 'kysely';
import { retryWhileBusy } from '../../../server/db/busy';
import { isPostgres } from '../../../server/db/dialect';
import type { Database } from '../../../server/db/schema';
import type { ValidSaleLine } from '../../../server/domain/saleValidation';
import { numberTicketsPast } from '../../../server/testing/salesFixtures';

export interface SeededSeller {
  readonly enterpriseId: number;
  readonly machineId: number;
  readonly employeeId: number;
}

/** A line written on every seeded ticket; its number is SQL over the ticket's id `t.id`. */
export type SeededLine = ValidSaleLine;

export interface SeededTickets {
  readonly count: number;
  /** Codes are this prefix and the ticket's number on six digits ("MV-2026-" gives real ones). */
  readonly codePrefix: string;
  /** Client request ids are this prefix and the ticket's number. */
  readonly requestPrefix: string;
  readonly lines: readonly SeededLine[];
}

/** SQL of the decimal text of a SQL integer on `width` digits. */
export type Digits = (integer: string, width: number) => string;

const sqliteDigits: Digits = (n, width) =>
  `substr('${'0'.repeat(width)}' || cast(${n} as text), -${width}, ${width})`;
const postgresDigits: Digits = (n, width) => `lpad(cast(${n} as text), ${width}, '0')`;

/** How the database writes an integer on a number of digits. */
export const digitsOf = (db: Kysely<Database>): Digits =>
  isPostgres(db) ? postgresDigits : sqliteDigits;

/**
 * Writes the tickets of the seller, sold one a second up to now, each with the lines
 * given; totals are the lines' sums.
 */
export async function seedTickets(
  db: Kysely<Database>,
  seller: SeededSeller,
  tickets: SeededTickets,
): Promise<void> {
  const digits = digitsOf(db);
  const { count, codePrefix, requestPrefix, lines } = tickets;
  const total = lines.reduce((sum, line) => sum + line.amountCents, 0);
  const potential = lines.reduce((sum, line) => sum + line.potentialWinCents, 0);
  const firstSale = Date.now() - count * 1000;
  const year = /^MV-(\d{4})-$/.exec(codePrefix)?.[1];
  // The server running beside may write meanwhile (a terminal's last call): on SQLite a
  // statement that began reading before that write is refused as busy, having written
  // nothing, and is tried again.
  const write = (work: () => Promise<unknown>) => retryWhileBusy(work, { waitMs: 30_000 });
  // The searches read how wide the year's numbers are from where its numbering stands.
  if (year !== undefined) await write(() => numberTicketsPast(db, Number(year), count));
  await write(() =>
    sql`
    insert into tickets (enterprise_id, machine_id, employee_id, code, client_request_id,
      status, total_cents, potential_win_cents, currency_code, sold_at, is_prize_paid)
    with recursive g(n) as (select 1 union all select n + 1 from g where n < ${count})
    select ${seller.enterpriseId}, ${seller.machineId}, ${seller.employeeId},
      ${codePrefix} || ${sql.raw(digits('n', 6))}, ${requestPrefix} || cast(n as text),
      'pending_result', ${total}, ${potential}, 'HTG', cast(${firstSale} as bigint) + n * 1000, 0
    from g`.execute(db),
  );
  for (const line of lines) {
    await write(() =>
      sql`
      insert into ticket_items (ticket_id, employee_id, draw_id, bet_type_id, bet_type_code,
        number, amount_cents, status, potential_win_cents)
      select t.id, t.employee_id, ${line.drawId}, ${line.betTypeId}, ${line.betTypeCode},
        ${sql.raw(line.number)}, ${line.amountCents}, 'pending_result', ${line.potentialWinCents}
      from tickets t where t.client_request_id like ${`${requestPrefix}%`}
      order by t.id`.execute(db),
    );
  }
}
