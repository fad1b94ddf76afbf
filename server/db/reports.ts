/*
 * Computes one employee's ticket sales, either as two bare figures or as a full report with
 * totals, a breakdown by draw and one by status. The full report narrows a base query by employee,
 * period and status, then extends it three times; Kysely builders are immutable, so the joins and
 * aggregates of one query never leak into the next. Amounts stay in integer cents, and a period
 * includes its start but not its end.
 */
import { type Kysely, sql } from 'kysely';
import { type TicketStatus, ticketStatuses } from '../../src/lottery/ticketStatus';
import type { InstantRange } from '../domain/periods';
import type { Database } from './schema';

/** Sales of one employee over a period: tickets sold (cancelled ones left out) and their amount. */
export async function salesFigures(
  db: Kysely<Database>,
  employeeId: number,
  range: InstantRange | undefined,
): Promise<{ ticketsCount: number; amountCents: number }> {
  // With no matching ticket the count is 0 by itself, but SQL sums no rows to null, hence the
  // coalesce.
  let query = db
    .selectFrom('tickets')
    .select((eb) => [
      eb.fn.countAll<number>().as('count'),
      eb.fn.coalesce(eb.fn.sum<number>('total_cents'), sql<number>`0`).as('cents'),
    ])
    .where('employee_id', '=', employeeId)
    .where('status', '!=', 'cancelled');
  if (range !== undefined) {
    // A ticket sold exactly at endMs falls in the following period, so adjoining periods never
    // count it twice.
    query = query.where('sold_at', '>=', range.startMs).where('sold_at', '<', range.endMs);
  }
  const row = await query.executeTakeFirstOrThrow();
  // PostgreSQL drivers commonly return bigint counts and sums as text, so the declared number type
  // is enforced here rather than assumed.
  return { ticketsCount: Number(row.count), amountCents: Number(row.cents) };
}

export interface ReportSummary {
  /** Every ticket of the period, cancelled ones included. */
  readonly ticketCount: number;
  readonly cancelledCount: number;
  readonly wonCount: number;
  readonly lostCount: number;
  readonly pendingCount: number;
  /** Sales: the amounts of the tickets that were not cancelled. */
  readonly totalCents: number;
  readonly cancelledCents: number;
  /** What the winning tickets won, and the part of it already paid out. */
  readonly winningsCents: number;
  /**
   * Part of winningsCents, not an addition to it: the difference between the two is still owed to
   * players.
   */
  readonly paidWinningsCents: number;
}

export interface ReportDrawRow {
  readonly drawId: number;
  readonly drawName: string;
  readonly drawDate: string;
  readonly closingTime: string;
  /**
   * Distinct tickets with a line on this draw. A ticket played on two draws counts in both rows,
   * so these counts can add up to more than the summary's.
   */
  readonly ticketCount: number;
  /** The stakes of the lines played on that draw. */
  readonly amountCents: number;
}

export interface ReportStatusRow {
  readonly status: TicketStatus;
  readonly ticketCount: number;
  /**
   * Ticket totals rather than winnings; the row for cancelled tickets carries their amount too.
   */
  readonly amountCents: number;
}

export interface EmployeeReportData {
  readonly summary: ReportSummary;
  readonly byDraw: readonly ReportDrawRow[];
  readonly byStatus: readonly ReportStatusRow[];
}

/**
 * The sales report of one employee over a period, optionally for one ticket status.
 * The breakdown by draw counts sales, so it leaves cancelled tickets out unless the
 * report is asked for cancelled tickets only.
 */
export async function employeeReport(
  db: Kysely<Database>,
  employeeId: number,
  range: InstantRange | undefined,
  status: TicketStatus | undefined,
): Promise<EmployeeReportData> {
  let tickets = db.selectFrom('tickets as t').where('t.employee_id', '=', employeeId);
  if (range !== undefined) {
    tickets = tickets.where('t.sold_at', '>=', range.startMs).where('t.sold_at', '<', range.endMs);
  }
  // The status narrows the summary as well: a report on 'win' shows zero cancelled, lost and
  // pending tickets, and one on 'cancelled' has a totalCents of 0.
  if (status !== undefined) tickets = tickets.where('t.status', '=', status);

  // Counts one status inside the shared aggregate row, so a single pass over the tickets yields
  // all the counts. The coalesce covers a period without tickets.
  const countOf = (wanted: TicketStatus) =>
    sql<number>`coalesce(sum(case when t.status = ${wanted} then 1 else 0 end), 0)`;
  // Adds up a column over the tickets meeting the condition, the others adding 0. The column goes
  // through sql.ref because it is an identifier, not a value to bind.
  const centsOf = (
    condition: ReturnType<typeof sql>,
    column: 'total_cents' | 'potential_win_cents',
  ) =>
    sql<number>`coalesce(sum(case when ${condition} then ${sql.ref(`t.${column}`)} else 0 end), 0)`;

  const summaryRow = await tickets
    .select((eb) => [
      eb.fn.countAll<number>().as('ticket_count'),
      countOf('cancelled').as('cancelled_count'),
      countOf('win').as('won_count'),
      countOf('lost').as('lost_count'),
      countOf('pending_result').as('pending_count'),
      centsOf(sql`t.status <> 'cancelled'`, 'total_cents').as('total_cents'),
      centsOf(sql`t.status = 'cancelled'`, 'total_cents').as('cancelled_cents'),
      centsOf(sql`t.status = 'win'`, 'potential_win_cents').as('winnings_cents'),
      centsOf(sql`t.status = 'win' and t.is_prize_paid = 1`, 'potential_win_cents').as(
        'paid_winnings_cents',
      ),
    ])
    .executeTakeFirstOrThrow();

  // The join yields one row per played line, so tickets are counted distinctly while stakes are
  // summed line by line: two lines of 500 and 300 cents on one draw give 1 ticket and 800 cents.
  // Summing the ticket total here would repeat it for each line.
  const drawRows = await tickets
    .innerJoin('ticket_items as i', 'i.ticket_id', 't.id')
    .innerJoin('draws as d', 'd.id', 'i.draw_id')
    .where('t.status', status === 'cancelled' ? '=' : '!=', 'cancelled')
    .select((eb) => [
      'd.id as draw_id',
      'd.name as draw_name',
      'd.draw_date as draw_date',
      'd.closing_time as closing_time',
      eb.fn.count<number>('t.id').distinct().as('ticket_count'),
      eb.fn.sum<number>('i.amount_cents').as('amount_cents'),
    ])
    .groupBy(['d.id', 'd.name', 'd.draw_date', 'd.closing_time'])
    .orderBy('d.draw_date', 'desc')
    .orderBy('d.closing_time', 'desc')
    .orderBy('d.id', 'desc')
    .execute();

  const statusRows = await tickets
    .select((eb) => [
      't.status as status',
      eb.fn.countAll<number>().as('ticket_count'),
      eb.fn.sum<number>('t.total_cents').as('amount_cents'),
    ])
    .groupBy('t.status')
    .execute();
  // The grouped rows come back in no guaranteed order, so ticketStatuses sets it. A status without
  // tickets is left out instead of appearing with zeros.
  const byStatus = ticketStatuses.flatMap((wanted) => {
    const row = statusRows.find((r) => r.status === wanted);
    return row === undefined
      ? []
      : [
          {
            status: wanted,
            ticketCount: Number(row.ticket_count),
            amountCents: Number(row.amount_cents),
          },
        ];
  });

  return {
    summary: {
      ticketCount: Number(summaryRow.ticket_count),
      cancelledCount: Number(summaryRow.cancelled_count),
      wonCount: Number(summaryRow.won_count),
      lostCount: Number(summaryRow.lost_count),
      pendingCount: Number(summaryRow.pending_count),
      totalCents: Number(summaryRow.total_cents),
      cancelledCents: Number(summaryRow.cancelled_cents),
      winningsCents: Number(summaryRow.winnings_cents),
      paidWinningsCents: Number(summaryRow.paid_winnings_cents),
    },
    byDraw: drawRows.map((row) => ({
      drawId: row.draw_id,
      drawName: row.draw_name,
      drawDate: row.draw_date,
      closingTime: row.closing_time,
      ticketCount: Number(row.ticket_count),
      amountCents: Number(row.amount_cents),
    })),
    byStatus,
  };
}
