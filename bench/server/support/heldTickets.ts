// The tickets a seller of the search bench holds, written straight into the tables.
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../../../server/db/dialect';
import type { Database } from '../../../server/db/schema';

/** The year of the seeded codes: before this one, so that new sales never take them. */
export const SEEDED_YEAR = 2026;

/** Decimal text of a SQL integer on `width` digits, in SQL both databases run. */
const padded = (n: string, width: number) =>
  `substr('${'0'.repeat(width)}' || cast(${n} as text), -${width}, ${width})`;
const paddedPg = (n: string, width: number) => `lpad(cast(${n} as text), ${width}, '0')`;

/**
 * Writes `count` tickets of the seller, sold over the last days, with five lines each
 * (borlette, lotto 3, lotto 4, lotto 5, mariage) whose numbers spread with the ticket's
 * number, straight into the tables.
 */
export async function seedHeldTickets(
  db: Kysely<Database>,
  seller: { enterpriseId: number; machineId: number; employeeId: number },
  drawId: number,
  betTypes: ReadonlyMap<string, number>,
  count: number,
): Promise<void> {
  const digits = isPostgres(db) ? paddedPg : padded;
  const now = Date.now();
  await sql`
    insert into tickets (enterprise_id, machine_id, employee_id, code, client_request_id,
      status, total_cents, potential_win_cents, currency_code, sold_at, is_prize_paid)
    with recursive g(n) as (select 1 union all select n + 1 from g where n < ${count})
    select ${seller.enterpriseId}, ${seller.machineId}, ${seller.employeeId},
      ${`MV-${SEEDED_YEAR}-`} || ${sql.raw(digits('n', 6))}, 'held-' || cast(n as text),
      'pending_result', 25000, 100000, 'HTG', cast(${now - count * 1000} as bigint) + n * 1000, 0
    from g`.execute(db);
  const lines: [string, string][] = [
    ['BORLETTE', digits('(t.id % 100)', 2)],
    ['LOTTO3', digits('(t.id % 1000)', 3)],
    ['LOTTO4', digits('(t.id % 10000)', 4)],
    ['LOTTO5', digits('(t.id % 100000)', 5)],
    ['MARIAGE', `${digits('(t.id % 100)', 2)} || ${digits('((t.id + 13) % 100)', 2)}`],
  ];
  for (const [code, number] of lines) {
    await sql`
      insert into ticket_items (ticket_id, employee_id, draw_id, bet_type_id, bet_type_code,
        number, amount_cents, status, potential_win_cents)
      select t.id, t.employee_id, ${drawId}, ${betTypes.get(code) ?? 0}, ${code},
        ${sql.raw(number)}, 5000, 'pending_result', 20000
      from tickets t where t.client_request_id like 'held-%'
      order by t.id`.execute(db);
  }
}
