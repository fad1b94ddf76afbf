/** The periods of the overview, in the order the page offers them. */
export const salesPeriods = ['today', 'yesterday', 'week', 'custom'] as const;
export type SalesPeriod = (typeof salesPeriods)[number];

export const salesPeriodLabels: Readonly<Record<SalesPeriod, string>> = {
  today: 'Aujourd’hui',
  yesterday: 'Hier',
  week: '7 derniers jours',
  custom: 'Dates choisies',
};

/** What the overview is asked for. */
export type SalesQuery = Readonly<Record<string, string>> & { readonly period: SalesPeriod };

/** The most days the back-office gives at once. */
export const MAX_SALES_DAYS = 93;

const dayNumber = (date: string) =>
  Date.UTC(+date.slice(0, 4), +date.slice(5, 7) - 1, +date.slice(8, 10)) / 86_400_000;

const isDate = (text: string) => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  return new Date(dayNumber(text) * 86_400_000).toISOString().slice(0, 10) === text;
};

/**
 * The query of a period, or the refusal of its dates (shown beside them): a chosen
 * period needs two real dates, the end not before the start, at most 93 days.
 */
export function salesQueryOf(
  period: SalesPeriod,
  from: string,
  to: string,
): { readonly query: SalesQuery } | { readonly errors: { from?: string; to?: string } } {
  if (period !== 'custom') return { query: { period } };
  const errors: { from?: string; to?: string } = {};
  if (!isDate(from)) errors.from = 'Choisissez la date de début.';
  if (!isDate(to)) errors.to = 'Choisissez la date de fin.';
  if (errors.from === undefined && errors.to === undefined) {
    if (to < from)
      errors.to = 'La date de fin doit être le même jour que la date de début ou après.';
    else if (dayNumber(to) - dayNumber(from) + 1 > MAX_SALES_DAYS) {
      errors.to = `La période ne peut pas dépasser ${MAX_SALES_DAYS} jours.`;
    }
  }
  if (errors.from !== undefined || errors.to !== undefined) return { errors };
  return { query: { period, date_from: from, date_to: to } };
}
