import { type Kysely, sql } from 'kysely';
import type { InstantRange } from '../domain/periods';
import type { Database } from './schema';

/** Sold, cancelled, won and paid over a period, in cents, and the tickets behind them. */
export interface SalesFigures {
  readonly ticketCount: number;
  readonly cancelledCount: number;
  /** The amounts of the tickets that were not cancelled. */
  readonly soldCents: number;
  readonly cancelledCents: number;
  /** What the winning tickets won, and the part of it paid out. */
  readonly winningsCents: number;
  readonly paidCents: number;
}

export const noFigures: SalesFigures = {
  ticketCount: 0,
  cancelledCount: 0,
  soldCents: 0,
  cancelledCents: 0,
  winningsCents: 0,
  paidCents: 0,
};

export interface SellerFigures extends SalesFigures {
  readonly employeeId: number;
  readonly username: string;
  readonly name: string;
}

export interface DrawFigures extends SalesFigures {
  readonly drawId: number;
  readonly drawName: string;
  readonly drawDate: string;
  readonly closingTime: string;
}

/** Sold amounts by hour: the hour's start (epoch ms) and the cents sold in it. */
export interface HourSales {
  readonly hourMs: number;
  readonly soldCents: number;
  readonly ticketCount: number;
}

export interface SalesOverviewData {
  readonly total: SalesFigures;
  readonly bySeller: readonly SellerFigures[];
  readonly byDraw: readonly DrawFigures[];
  readonly byHour: readonly HourSales[];
}

const HOUR_MS = 3_600_000;

function add(a: SalesFigures, b: SalesFigures): SalesFigures {
  return {
    ticketCount: a.ticketCount + b.ticketCount,
    cancelledCount: a.cancelledCount + b.cancelledCount,
    soldCents: a.soldCents + b.soldCents,
    cancelledCents: a.cancelledCents + b.cancelledCents,
    winningsCents: a.winningsCents + b.winningsCents,
    paidCents: a.paidCents + b.paidCents,
  };
}

/**
 * The enterprise's sales over a period, counted as the sellers' own reports count them
 * (`employeeReport`): tickets by the instant they were sold; sold is what was not
 * cancelled; winnings what winning tickets won, paid the part of it paid out. The
 * tickets are read grouped by seller, hour and status (a few thousand groups for a day
 * of any size), and the totals, the sellers and the hours come from those groups; the
 * draws from the lines of the same tickets.
 */
export async function salesOverview(
  db: Kysely<Database>,
  enterpriseId: number,
  range: InstantRange,
  readDb: Kysely<Database> = db,
): Promise<SalesOverviewData> {
  // The period is read in slices at once: on SQLite each goes to a reading thread of its
  // own, on PostgreSQL to a connection of the pool, so that a day of a million tickets
  // takes the time of a slice. A ticket falls in one slice: the sums add up.
  const slices = slicesOf(range);
  // A slice's draws are read after its groups, which give the ids its tickets lie between.
  const read = await Promise.all(
    slices.map(async (slice) => {
      const groups = await ticketGroups(readDb, enterpriseId, slice);
      return { groups, draws: await drawFigures(readDb, enterpriseId, slice, idsOf(groups)) };
    }),
  );
  const groupSlices = read.map((slice) => slice.groups);
  const drawSlices = read.map((slice) => slice.draws);

  const sellers = new Map<number, SalesFigures>();
  const hours = new Map<number, { soldCents: number; ticketCount: number }>();
  let total = noFigures;
  for (const group of groupSlices.flat()) {
    const figures = figuresOf(group.status, Number(group.is_prize_paid), group);
    total = add(total, figures);
    sellers.set(group.employee_id, add(sellers.get(group.employee_id) ?? noFigures, figures));
    const hourMs = Number(group.hour) * HOUR_MS;
    const known = hours.get(hourMs) ?? { soldCents: 0, ticketCount: 0 };
    hours.set(hourMs, {
      soldCents: known.soldCents + figures.soldCents,
      ticketCount: known.ticketCount + figures.ticketCount - figures.cancelledCount,
    });
  }

  const names =
    sellers.size === 0
      ? []
      : await db
          .selectFrom('employees')
          .select(['id', 'username', 'name'])
          .where('id', 'in', [...sellers.keys()])
          .execute();
  const bySeller = names
    .map((employee) => ({
      employeeId: employee.id,
      username: employee.username,
      name: employee.name,
      ...(sellers.get(employee.id) ?? noFigures),
    }))
    .sort((a, b) => b.soldCents - a.soldCents || a.name.localeCompare(b.name, 'fr'));

  const draws = new Map<number, DrawFigures>();
  for (const row of drawSlices.flat()) {
    const known = draws.get(row.drawId);
    draws.set(row.drawId, known === undefined ? row : { ...known, ...add(known, row) });
  }
  return {
    total,
    bySeller,
    byDraw: [...draws.values()].sort(
      (a, b) =>
        a.drawDate.localeCompare(b.drawDate) ||
        a.closingTime.localeCompare(b.closingTime) ||
        a.drawId - b.drawId,
    ),
    byHour: [...hours.entries()]
      .map(([hourMs, sold]) => ({ hourMs, ...sold }))
      .sort((a, b) => a.hourMs - b.hourMs),
  };
}

/** How many slices a period is read in at most. */
const SLICES = 12;

/** The period cut into slices of whole hours, in order, covering it exactly. */
export function slicesOf(range: InstantRange): InstantRange[] {
  const hoursIn = Math.ceil((range.endMs - range.startMs) / HOUR_MS);
  const count = Math.max(1, Math.min(SLICES, hoursIn));
  const step = Math.ceil(hoursIn / count) * HOUR_MS;
  const slices: InstantRange[] = [];
  for (let start = range.startMs; start < range.endMs; start += step) {
    slices.push({ startMs: start, endMs: Math.min(range.endMs, start + step) });
  }
  return slices;
}

/** A period's tickets grouped by seller, hour, status and paid. */
function ticketGroups(db: Kysely<Database>, enterpriseId: number, range: InstantRange) {
  const hour = sql<number>`t.sold_at / ${sql.lit(HOUR_MS)}`;
  return db
    .selectFrom('tickets as t')
    .select([
      't.employee_id',
      't.status',
      't.is_prize_paid',
      hour.as('hour'),
      sql<number>`count(*)`.as('n'),
      sql<number>`sum(t.total_cents)`.as('total'),
      sql<number>`sum(t.potential_win_cents)`.as('potential'),
      sql<number>`min(t.id)`.as('first_id'),
      sql<number>`max(t.id)`.as('last_id'),
    ])
    .where('t.enterprise_id', '=', enterpriseId)
    .where('t.sold_at', '>=', range.startMs)
    .where('t.sold_at', '<', range.endMs)
    .groupBy(['t.employee_id', hour, 't.status', 't.is_prize_paid'])
    .execute();
}

/** The first and the last id of a period's tickets: every one of them lies between. */
interface TicketIds {
  readonly first: number;
  readonly last: number;
}

function idsOf(
  groups: readonly { readonly first_id: number; readonly last_id: number }[],
): TicketIds | undefined {
  if (groups.length === 0) return undefined;
  return {
    first: Math.min(...groups.map((group) => Number(group.first_id))),
    last: Math.max(...groups.map((group) => Number(group.last_id))),
  };
}

/** The figures of a group of tickets of one status, paid or not. */
function figuresOf(
  status: string,
  paid: number,
  group: { readonly n: number; readonly total: number; readonly potential: number },
): SalesFigures {
  const n = Number(group.n);
  const cents = Number(group.total);
  const won = status === 'win' ? Number(group.potential) : 0;
  const cancelled = status === 'cancelled';
  return {
    ticketCount: n,
    cancelledCount: cancelled ? n : 0,
    soldCents: cancelled ? 0 : cents,
    cancelledCents: cancelled ? cents : 0,
    winningsCents: won,
    paidCents: paid === 1 ? won : 0,
  };
}

/**
 * By draw, from the lines of the tickets sold in the period: stakes sold and cancelled,
 * what the winning lines won and the part of it paid (a ticket's prize is paid whole).
 * The tickets counted are those with a line on the draw.
 */
async function drawFigures(
  db: Kysely<Database>,
  enterpriseId: number,
  range: InstantRange,
  ids: TicketIds | undefined,
): Promise<DrawFigures[]> {
  if (ids === undefined) return [];
  // The lines are read between the first and the last id of the period's tickets, on
  // their ticket's index: without the bounds the join read every line ever sold, once
  // per slice. The draws' names are joined to the few groups afterwards, not to each line.
  const groups = db
    .selectFrom('tickets as t')
    .innerJoin('ticket_items as i', 'i.ticket_id', 't.id')
    .select([
      'i.draw_id',
      sql<number>`count(distinct t.id)`.as('n'),
      sql<number>`count(distinct case when t.status = 'cancelled' then t.id end)`.as('cancelled_n'),
      sql<number>`coalesce(sum(case when t.status <> 'cancelled' then i.amount_cents else 0 end), 0)`.as(
        'sold',
      ),
      sql<number>`coalesce(sum(case when t.status = 'cancelled' then i.amount_cents else 0 end), 0)`.as(
        'cancelled',
      ),
      sql<number>`coalesce(sum(case when i.status = 'win' then i.potential_win_cents else 0 end), 0)`.as(
        'won',
      ),
      sql<number>`coalesce(sum(case when i.status = 'win' and t.is_prize_paid = 1 then i.potential_win_cents else 0 end), 0)`.as(
        'paid',
      ),
    ])
    .where('t.enterprise_id', '=', enterpriseId)
    .where('t.sold_at', '>=', range.startMs)
    .where('t.sold_at', '<', range.endMs)
    .where('i.ticket_id', '>=', ids.first)
    .where('i.ticket_id', '<=', ids.last)
    .groupBy('i.draw_id')
    .as('g');
  const rows = await db
    .selectFrom(groups)
    .innerJoin('draws as d', 'd.id', 'g.draw_id')
    .select([
      'd.id',
      'd.name',
      'd.draw_date',
      'd.closing_time',
      'g.n',
      'g.cancelled_n',
      'g.sold',
      'g.cancelled',
      'g.won',
      'g.paid',
    ])
    .execute();
  return rows.map((row) => ({
    drawId: row.id,
    drawName: row.name,
    drawDate: row.draw_date,
    closingTime: row.closing_time,
    ticketCount: Number(row.n),
    cancelledCount: Number(row.cancelled_n),
    soldCents: Number(row.sold),
    cancelledCents: Number(row.cancelled),
    winningsCents: Number(row.won),
    paidCents: Number(row.paid),
  }));
}
