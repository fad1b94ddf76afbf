import type { Kysely } from 'kysely';
import { HaitiTime } from '../../src/core/time/haitiTime';
import type { PeriodPreset } from '../../src/lottery/periodPresets';
import { type SalesFigures, type SalesOverviewData, salesOverview } from '../db/salesOverview';
import type { Database } from '../db/schema';
import { type CsvCell, csvText } from '../domain/csv';
import { centsToAmount } from '../domain/money';
import { calendarDate, type DayRange, dayRangeInstants, periodDays } from '../domain/periods';
import { RuleError } from '../domain/ruleError';

/** The longest period the overview covers: a quarter of days. */
export const MAX_OVERVIEW_DAYS = 93;

/** A point of the sales chart: the start of its hour or day, and what was sold in it. */
export interface SalesPoint {
  readonly atMs: number;
  /** "09h" for an hour, "14/03" for a day. */
  readonly label: string;
  readonly soldCents: number;
}

export interface SalesAtAGlance extends SalesOverviewData {
  readonly days: DayRange;
  /** Through the day by hour for one day, across the days otherwise. */
  readonly series: readonly SalesPoint[];
  readonly step: 'hour' | 'day';
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * The points of the chart: every hour of a one-day period (the sales hour by hour), or
 * every day of a longer one, zero where nothing was sold. The hours are Haiti's: a day
 * of a clock change has 23 or 25 of them.
 */
export function salesSeries(
  days: DayRange,
  byHour: SalesOverviewData['byHour'],
): { readonly step: 'hour' | 'day'; readonly points: SalesPoint[] } {
  const range = dayRangeInstants(days);
  if (days.first === days.last) {
    const sold = new Map(byHour.map((h) => [h.hourMs, h.soldCents]));
    const points: SalesPoint[] = [];
    const firstHour = Math.floor(range.startMs / 3_600_000) * 3_600_000;
    for (let at = firstHour; at < range.endMs; at += 3_600_000) {
      points.push({
        atMs: at,
        label: `${pad(HaitiTime.from(at).hour)}h`,
        soldCents: sold.get(at) ?? 0,
      });
    }
    return { step: 'hour', points };
  }
  const points: SalesPoint[] = [];
  const first = calendarDate(days.first);
  for (let offset = 0; ; offset += 1) {
    const start = HaitiTime.fromWallClock(first.year, first.month, first.day + offset, 0, 0, 0);
    if (start.epochMs >= range.endMs) break;
    points.push({
      atMs: start.epochMs,
      label: `${pad(start.day)}/${pad(start.month)}`,
      soldCents: 0,
    });
  }
  for (const hour of byHour) {
    // The day an hour falls in: the last day starting at or before it.
    let at = points.length - 1;
    while (at > 0 && (points[at]?.atMs ?? 0) > hour.hourMs) at -= 1;
    const point = points[at];
    if (point !== undefined) points[at] = { ...point, soldCents: point.soldCents + hour.soldCents };
  }
  return { step: 'day', points };
}

/**
 * The enterprise's sales for a period: today, yesterday, the last seven days or chosen
 * dates (at most a quarter), as totals, by seller, by draw and as a chart.
 */
export async function salesAtAGlance(
  db: Kysely<Database>,
  enterpriseId: number,
  period: Exclude<PeriodPreset, 'all'>,
  dateFrom: string | undefined,
  dateTo: string | undefined,
  nowMs: number = HaitiTime.now().epochMs,
  readDb: Kysely<Database> = db,
): Promise<SalesAtAGlance> {
  const days = periodDays(period, dateFrom, dateTo, nowMs);
  if (days === undefined) {
    throw new RuleError('INVALID_PERIOD', 'Choisissez les dates de la période.');
  }
  const range = dayRangeInstants(days);
  if (range.endMs - range.startMs > (MAX_OVERVIEW_DAYS + 1) * 86_400_000) {
    throw new RuleError(
      'INVALID_PERIOD',
      `La période ne peut pas dépasser ${MAX_OVERVIEW_DAYS} jours.`,
    );
  }
  const data = await salesOverview(db, enterpriseId, range, readDb);
  const { step, points } = salesSeries(days, data.byHour);
  return { ...data, days, series: points, step };
}

/** Sold minus winnings: what the period leaves the enterprise, as the sellers' reports say. */
export const balanceCents = (figures: SalesFigures) => figures.soldCents - figures.winningsCents;

const amounts = (f: SalesFigures): CsvCell[] => [
  f.ticketCount - f.cancelledCount,
  centsToAmount(f.soldCents),
  f.cancelledCount,
  centsToAmount(f.cancelledCents),
  centsToAmount(f.winningsCents),
  centsToAmount(f.paidCents),
  centsToAmount(balanceCents(f)),
];

/** The overview as a spreadsheet: the enterprise, then each seller, then each draw. */
export function overviewCsv(overview: SalesAtAGlance): string {
  const period =
    overview.days.first === overview.days.last
      ? overview.days.first
      : `${overview.days.first} au ${overview.days.last}`;
  return csvText([
    ['Période', period],
    [
      'Vue',
      'Nom',
      'Fiches vendues',
      'Vendu (HTG)',
      'Fiches annulées',
      'Annulé (HTG)',
      'Gains (HTG)',
      'Payé (HTG)',
      'Solde (HTG)',
    ],
    ['Entreprise', 'Total', ...amounts(overview.total)],
    ...overview.bySeller.map((s) => ['Vendeur', `${s.name} (${s.username})`, ...amounts(s)]),
    ...overview.byDraw.map((d) => [
      'Tirage',
      `${d.drawName} du ${d.drawDate} ${d.closingTime}`,
      ...amounts(d),
    ]),
  ]);
}
