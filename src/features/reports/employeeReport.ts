import { isJsonMap, type JsonMap } from '../../core/json/json';
import {
  firstPresent,
  firstPresentKey,
  intValue,
  JsonReadError,
  numberValue,
  ownValue,
  textOf,
} from '../../core/json/readers';

/** The figures of the seller's report for one period. */
export type ReportSummary = {
  readonly ticketCount: number;
  readonly cancelledCount: number;
  /** Total sales. */
  readonly totalSales: number;
  /** Total winnings of the players. */
  readonly totalWinnings: number;
  readonly soldCount: number;
  readonly wonCount: number;
  readonly lostCount: number;
  readonly pendingCount: number;
  readonly cancelledAmount: number;
  /** Winnings already paid out. */
  readonly paidWinnings: number;
  readonly balance: number;
};

/** One row of a breakdown: a draw name, or a status value in the status list. */
export type ReportBreakdown = {
  readonly label: string;
  readonly ticketCount: number;
  readonly amount: number;
};

export type EmployeeReport = {
  readonly summary: ReportSummary;
  readonly byDraw: readonly ReportBreakdown[];
  readonly byStatus: readonly ReportBreakdown[];
};

// The server has spoken snake case and camel case over time; the first key present wins.
const SUMMARY_KEYS = {
  ticketCount: ['ticket_count', 'ticketsCount'],
  cancelledCount: ['cancelled_count', 'cancelledTicketsCount'],
  totalSales: ['total_amount', 'salesAmount'],
  totalWinnings: ['total_winnings', 'totalWinnings', 'total_gain', 'totalGain'],
  soldCount: ['sold_count', 'soldTicketsCount'],
  wonCount: ['won_count', 'wonTicketsCount', 'winningTicketsCount'],
  lostCount: ['lost_count', 'lostTicketsCount'],
  pendingCount: ['pending_count', 'pendingTicketsCount'],
  cancelledAmount: ['cancelled_amount', 'cancelledAmount'],
  paidWinnings: ['paid_winnings', 'paidWinnings'],
  balance: ['balance', 'net_amount', 'netAmount'],
} as const satisfies Record<keyof ReportSummary, readonly string[]>;

const BREAKDOWN_KEYS = {
  label: ['label', 'drawName', 'status'],
  ticketCount: ['ticket_count', 'ticketsCount', 'count'],
  amount: ['total_amount', 'salesAmount', 'amount'],
} as const;

/**
 * The summary of a report. Every figure has a fallback, so a missing key
 * never fails; a present value that is no number does.
 */
export function reportSummaryFromJson(json: JsonMap): ReportSummary {
  const int = (keys: readonly string[]) => intValue(json, keys) ?? 0;
  const decimal = (keys: readonly string[]) => numberValue(json, keys) ?? 0;
  const ticketCount = int(SUMMARY_KEYS.ticketCount);
  const cancelledCount = int(SUMMARY_KEYS.cancelledCount);
  const totalSales = decimal(SUMMARY_KEYS.totalSales);
  const totalWinnings = decimal(SUMMARY_KEYS.totalWinnings);
  return {
    ticketCount,
    cancelledCount,
    totalSales,
    totalWinnings,
    // More cancellations than tickets (a late count) must not show a negative sale.
    soldCount:
      intValue(json, SUMMARY_KEYS.soldCount) ??
      Math.max(0, Math.min(ticketCount, ticketCount - cancelledCount)),
    wonCount: int(SUMMARY_KEYS.wonCount),
    lostCount: int(SUMMARY_KEYS.lostCount),
    pendingCount: int(SUMMARY_KEYS.pendingCount),
    cancelledAmount: decimal(SUMMARY_KEYS.cancelledAmount),
    paidWinnings: decimal(SUMMARY_KEYS.paidWinnings),
    balance: numberValue(json, SUMMARY_KEYS.balance) ?? totalSales - totalWinnings,
  };
}

export function reportBreakdownFromJson(json: JsonMap): ReportBreakdown {
  return {
    label: textOf(firstPresent(json, BREAKDOWN_KEYS.label)) ?? '',
    ticketCount: intValue(json, BREAKDOWN_KEYS.ticketCount) ?? 0,
    amount: numberValue(json, BREAKDOWN_KEYS.amount) ?? 0,
  };
}

/** The rows of a breakdown list; entries that are not objects are skipped. */
function breakdownList(json: JsonMap, keys: readonly string[]): ReportBreakdown[] {
  const key = firstPresentKey(json, keys);
  if (key === undefined) return [];
  const value = ownValue(json, key);
  if (!Array.isArray(value)) throw new JsonReadError(`"${key}" n'est pas une liste`);
  return value.filter(isJsonMap).map(reportBreakdownFromJson);
}

/**
 * The report as the server answers it, the "data" object already taken out.
 * Missing or null keys take their fallbacks; a value of the wrong type (a
 * summary that is no object, a breakdown that is no list, a count that is no
 * number) makes the whole answer unreadable, rather than showing figures that
 * were not sent.
 */
export function employeeReportFromJson(json: JsonMap): EmployeeReport {
  const summary = firstPresent(json, ['summary']);
  if (summary !== undefined && !isJsonMap(summary)) {
    throw new JsonReadError('"summary" n\'est pas un objet');
  }
  return {
    summary: reportSummaryFromJson(summary ?? {}),
    byDraw: breakdownList(json, ['by_draw', 'byDraw']),
    byStatus: breakdownList(json, ['by_status', 'byStatus']),
  };
}
